// Tiny encoded pictures for tests that store, size or crop real image bytes.
const png = (base64: string) => Uint8Array.from(Buffer.from(base64, 'base64'));

/** A red PNG, 3 wide and 2 high. */
export const RED_3x2 = png(
  'iVBORw0KGgoAAAANSUhEUgAAAAMAAAACCAIAAAASFvFNAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVR4nGP4z8AAQVDqPwMDAEHSBfsl0XwmAAAAAElFTkSuQmCC',
);

/** A red PNG, 5 wide and 7 high. */
export const RED_5x7 = png(
  'iVBORw0KGgoAAAANSUhEUgAAAAUAAAAHCAIAAABPxRC5AAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVR4nGP4z8CAjFA4NOADAMQOIt61LVetAAAAAElFTkSuQmCC',
);

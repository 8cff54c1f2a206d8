// Phones' players answer playback requests without promises: nothing to quiet there.
export function quietInterruptedPlays(): void {}

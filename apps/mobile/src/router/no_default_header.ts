// Every page and tab draws its own app bar. Without a header of its own a navigator still builds its default one for
// each screen, hidden, and loads that header's code (and a colour library) before the first screen.
export const noDefaultHeader = { headerShown: false, header: () => null } as const;

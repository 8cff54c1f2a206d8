/** The kit's own tablet width: the searchable list is held to it on wider screens. */
export const kKitTabletBreakpoint = 600;

// The messages the client builds from a field's name.
export const Strings = {
  cannotBeNull: (name: string): string => `${name} cannot be null`,
  cannotBeNullOrEmpty: (name: string): string => `${Strings.cannotBeNull(name)} or empty`,
};

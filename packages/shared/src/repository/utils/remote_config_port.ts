// What services read of remote configuration. They sit below the RemoteConfigCubit, so the cubit
// registers how to read it when its module loads; until then nothing is registered.

/** The remote-configuration values that services decide by. */
export interface RemoteConfigValues {
  readonly askRatingAfter: number;
  /** The lowest app version still allowed ("" when none is set). */
  readonly minVersion: string;
  readonly nearbyRadius: number;
  readonly fetchSuggestionsAfter: number | null;
  /** The Tarvot IDs nobody may claim: the campus list's countries (loaded on first need) and the excluded names. */
  reservedTarvotIds(): Promise<{ readonly countries: readonly unknown[]; readonly excluded: readonly unknown[] }>;
}

let reader: (() => RemoteConfigValues) | undefined;

/** The values as they stand now. */
export function remoteConfigValues(): RemoteConfigValues {
  if (!reader) throw new Error('remote configuration: nothing registered (the RemoteConfigCubit registers it)');
  return reader();
}

/** Makes `read` the way services read remote configuration; the returned function takes it away again. */
export function registerRemoteConfig(read: () => RemoteConfigValues): () => void {
  reader = read;
  return () => {
    if (reader === read) reader = undefined;
  };
}

/** Text values under text keys, private to the app. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Empties every key the app wrote. */
  clear(): Promise<void>;
}

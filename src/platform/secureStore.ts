// The device's secure key-value store, readable by the widget's task handler without a screen.
// Nothing here persists to disk: a browser has no encrypted store, and credentials must never sit in
// localStorage in the clear. The widget host in the browser runs in the same page, so memory suffices.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const values = new Map<string, string>();
let failure: Error | null = null;

function check(): void {
  if (failure) throw failure;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    check();
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    check();
    values.set(key, value);
  },
  async deleteItem(key) {
    check();
    values.delete(key);
  },
};

/** Tests: make every operation fail (or stop failing with null). */
export function simulateSecureStoreFailure(error: Error | null): void {
  failure = error;
}

export function resetSecureStore(): void {
  values.clear();
  failure = null;
}

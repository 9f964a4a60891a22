/** The item store the client and the router keep their texts in. */
export interface ItemStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem?(key: string): Promise<void>;
}

/** An item store held in memory, the default when no storage is given. */
export class MemoryStorage implements ItemStorage {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}

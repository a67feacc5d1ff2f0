/**
 * The clients (by address) that signed in to each account lately, in memory. Guesses at an address from
 * many clients fill the address's own count; a client the owner signed in from before is not held by that
 * count, so others' guesses cannot lock the owner out of a device already in use. Bounded: each address
 * keeps its latest few clients, and the table drops the address used least recently when it is full (a
 * dropped entry only loses its exemption).
 */
export class KnownClients {
  private readonly byAddress = new Map<string, Map<string, number>>();

  constructor(
    private readonly options: {
      /** How long a sign-in keeps its client known, in seconds. */
      keepSeconds: number;
      clientsPerAddress: number;
      maxAddresses: number;
      nowSeconds: () => number;
    },
  ) {}

  remember(address: string, client: string): void {
    const now = this.options.nowSeconds();
    const clients = this.byAddress.get(address) ?? new Map<string, number>();
    // Re-inserting keeps each map in order of last use, so the oldest entry is always the first.
    clients.delete(client);
    clients.set(client, now);
    while (clients.size > this.options.clientsPerAddress) clients.delete(clients.keys().next().value!);
    this.byAddress.delete(address);
    this.byAddress.set(address, clients);
    while (this.byAddress.size > this.options.maxAddresses)
      this.byAddress.delete(this.byAddress.keys().next().value!);
  }

  isKnown(address: string, client: string): boolean {
    const at = this.byAddress.get(address)?.get(client);
    return at !== undefined && at > this.options.nowSeconds() - this.options.keepSeconds;
  }
}

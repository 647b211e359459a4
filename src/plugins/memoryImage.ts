/** An image held in memory as its encoded bytes (PNG, JPEG, …), as the platform handed it over. */
export class MemoryImage {
  constructor(readonly bytes: Uint8Array) {}
}

/** One address-book entry. Equality and the JSON form cover name and address only. */
export class Contact {
  name: string | undefined;
  address: string | undefined;
  avatarPath: string | undefined;

  constructor(fields: { name?: string | null; address?: string | null; avatarPath?: string | null }) {
    this.name = fields.name ?? undefined;
    this.address = fields.address ?? undefined;
    this.avatarPath = fields.avatarPath ?? undefined;
  }

  /**
   * A plain object with the same two fields is not equal, as the other side must be a Contact;
   * text is compared with its case.
   */
  equals(other: unknown): boolean {
    return other instanceof Contact && other.name === this.name && other.address === this.address;
  }

  /**
   * Name hash times 31 plus address hash, cut to a signed 32-bit number: 'a' (97) and 'b' (98)
   * give 97 * 31 + 98 = 3105. It reads the same two fields as equals, so equal contacts hash
   * alike.
   */
  hashCode(): number {
    return (stringHash(this.name) * 31 + stringHash(this.address)) | 0;
  }

  /** The export form: exactly "name" then "address", null for an absent field. */
  toJson(): { name: string | null; address: string | null } {
    return { name: this.name ?? null, address: this.address ?? null };
  }

  static fromJson(json: unknown): Contact {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('a contact must be a JSON object');
    const record = json as Record<string, unknown>;
    return new Contact({ name: textField(record, 'name'), address: textField(record, 'address') });
  }
}

/**
 * An absent key and a null both become null, while a number or other non-text value throws instead
 * of being turned into text.
 */
function textField(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`contact "${key}" must be text`);
  return value;
}

function stringHash(text: string | undefined): number {
  if (text === undefined) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}

import { type JsonObject, readDouble, readText } from './json_reader';

/** A pushed price update for one local currency. */
export class PriceResponse {
  constructor(
    readonly currency: string | null,
    readonly price: number | null,
    readonly btcPrice: number | null,
    readonly keldPrice: number | null,
  ) {}

  static fromJson(map: JsonObject): PriceResponse {
    return new PriceResponse(readText(map, 'currency'), readDouble(map, 'price'), readDouble(map, 'btc'), readDouble(map, 'keld'));
  }

  toJson(): JsonObject {
    return { currency: this.currency, price: this.price, btc: this.btcPrice, keld: this.keldPrice };
  }
}

import { price, text } from './reply_fields';
import { replyRecord } from './reply_record';

/** A pushed price update for one local currency; prices are exact decimal text. */
export class PriceResponse extends replyRecord({
  currency: text('currency'),
  price: price('price'),
  btcPrice: price('btc'),
  keldPrice: price('keld'),
}) {
  constructor(currency: string | null = null, localPrice: string | null = null, btcPrice: string | null = null, keldPrice: string | null = null) {
    super();
    this.currency = currency;
    this.price = localPrice;
    this.btcPrice = btcPrice;
    this.keldPrice = keldPrice;
  }
}

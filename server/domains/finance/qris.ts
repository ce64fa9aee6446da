// The QRIS code of a transaction: a dynamic payload in the EMVCo merchant-presented
// form, which any Indonesian bank or wallet app can pay.

/** CRC-16/CCITT-FALSE, the checksum that closes a QRIS payload. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** A dynamic QRIS payload (EMVCo merchant-presented form) for an amount. */
export function qrisPayload(merchant: string, amount: number, ref: string): string {
  const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, '0')}${value}`;
  const name = merchant.toUpperCase().replace(/[^A-Z0-9 ]/g, '').slice(0, 25);
  const body = tlv('00', '01') + tlv('01', '12')
    + tlv('26', tlv('00', 'ID.CO.QRIS.WWW') + tlv('01', '936009150000001234') + tlv('02', 'ID1024001234567') + tlv('03', 'UMI'))
    + tlv('52', '8211') + tlv('53', '360') + tlv('54', String(Math.round(amount))) + tlv('58', 'ID')
    + tlv('59', name) + tlv('60', 'KAB BOGOR') + tlv('61', '16810') + tlv('62', tlv('01', ref.slice(0, 25)));
  const withCrcTag = `${body}6304`;
  return withCrcTag + crc16(withCrcTag);
}

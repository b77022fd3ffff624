import { BinaryReader } from '@bufbuild/protobuf/wire';

/** The field numbers of an encoded message in the order they arrived (a repeated field once per element). */
export function wireFieldNumbers(bytes: Uint8Array): number[] {
  const reader = new BinaryReader(bytes);
  const out: number[] = [];
  while (reader.pos < reader.len) {
    const [fieldNo, wireType] = reader.tag();
    out.push(fieldNo);
    reader.skip(wireType, fieldNo);
  }
  return out;
}

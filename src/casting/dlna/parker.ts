import { XMLParser, XMLValidator } from 'fast-xml-parser';

// XML → JSON in the Parker convention: element names become keys, text becomes the value,
// attributes are dropped, repeated elements become lists. Entities stay unexpanded and every
// value stays text: the XML comes from unauthenticated devices on the LAN.

const TEXT = '#text';

const parser = new XMLParser({
  ignoreAttributes: true,
  parseTagValue: false,
  processEntities: false,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  textNodeName: TEXT,
  trimValues: true,
});

/** Mixed content keeps only its elements, as Parker does. */
function dropMixedText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(dropMixedText);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, child] of Object.entries(value)) {
    if (key !== TEXT) out[key] = dropMixedText(child);
  }
  return out;
}

export function toParker(xml: string): Record<string, unknown> {
  if (XMLValidator.validate(xml) !== true) throw new Error('toParker - no parse result');
  const parsed: unknown = parser.parse(xml);
  if (typeof parsed !== 'object' || parsed === null || Object.keys(parsed).length === 0) {
    throw new Error('toParker - no parse result');
  }
  return dropMixedText(parsed) as Record<string, unknown>;
}

/**
 * The recogniser's learned digit model, kept in digit_model.json beside this file: the feature projection and
 * the templates. Made by `npx tsx scripts/learn_digit_templates.ts` from the learning half of the real photo set;
 * nothing is fetched or learned at run time.
 */
import { readFileSync } from 'node:fs';
import { FEATURE_LENGTH, FEATURE_SIDE, type Projection, type Templates } from './digits';

export interface DigitModel {
  readonly projection: Projection;
  readonly templates: Templates;
  /**
   * A few templates per digit as plain features (not projected): how much cells look like digits at all, which
   * tells the picture's quarter turn.
   */
  readonly turnTemplates: Templates;
}

export const MODEL_FILE = new URL('./digit_model.json', import.meta.url);

interface ModelFile {
  /** Side of the feature square. */
  side: number;
  dims: number;
  /** Base64 of little-endian 32-bit floats, `dims` rows of the feature length. */
  basis: string;
  /** One digit per template. */
  digits: string;
  /** Base64 of signed bytes, each template scaled to fill the byte range (its length is restored on loading). */
  vectors: string;
  turnDigits: string;
  turnVectors: string;
}

function unitBytes(text: string, count: number, dims: number): Float32Array {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length !== count * dims) throw new Error('a digit model of another shape than the recogniser reads');
  const vectors = new Float32Array(count * dims);
  for (let t = 0; t < count; t++) {
    let norm = 0;
    for (let i = 0; i < dims; i++) norm += bytes.readInt8(t * dims + i) ** 2;
    norm = Math.sqrt(norm) || 1;
    for (let i = 0; i < dims; i++) vectors[t * dims + i] = bytes.readInt8(t * dims + i) / norm;
  }
  return vectors;
}

function byteText(templates: Templates): string {
  const { dims } = templates;
  const bytes = Buffer.alloc(templates.digits.length * dims);
  for (let t = 0; t < templates.digits.length; t++) {
    const vector = templates.vectors.subarray(t * dims, (t + 1) * dims);
    let most = 1e-9;
    for (const v of vector) most = Math.max(most, Math.abs(v));
    for (let i = 0; i < dims; i++) bytes.writeInt8(Math.round((vector[i]! / most) * 127), t * dims + i);
  }
  return bytes.toString('base64');
}

const digitList = (text: string) => Uint8Array.from(text, (d) => Number(d));

function floats(text: string): Float32Array {
  const bytes = Buffer.from(text, 'base64');
  const out = new Float32Array(bytes.length / 4);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readFloatLE(i * 4);
  return out;
}

function floatText(values: Float32Array): string {
  const bytes = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => bytes.writeFloatLE(v, i * 4));
  return bytes.toString('base64');
}

export function parseModel(text: string): DigitModel {
  const file = JSON.parse(text) as ModelFile;
  const dims = file.dims;
  const basis = floats(file.basis);
  if (file.side !== FEATURE_SIDE || basis.length !== dims * FEATURE_LENGTH) {
    throw new Error('a digit model of another shape than the recogniser reads');
  }
  return {
    projection: { dims, basis },
    templates: { dims, digits: digitList(file.digits), vectors: unitBytes(file.vectors, file.digits.length, dims) },
    turnTemplates: {
      dims: FEATURE_LENGTH,
      digits: digitList(file.turnDigits),
      vectors: unitBytes(file.turnVectors, file.turnDigits.length, FEATURE_LENGTH),
    },
  };
}

export function loadModel(file: URL = MODEL_FILE): DigitModel {
  return parseModel(readFileSync(file, 'utf8'));
}

export function encodeModel(model: DigitModel): string {
  const { templates, projection, turnTemplates } = model;
  const file: ModelFile = {
    side: FEATURE_SIDE,
    dims: templates.dims,
    basis: floatText(projection.basis),
    digits: Array.from(templates.digits).join(''),
    vectors: byteText(templates),
    turnDigits: Array.from(turnTemplates.digits).join(''),
    turnVectors: byteText(turnTemplates),
  };
  return JSON.stringify(file, null, 2) + '\n';
}

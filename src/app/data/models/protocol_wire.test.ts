// Golden bytes, written by hand from the protocol's tables (key byte = tag << 3 | wire type, then the value).
import { describe, expect, it } from 'vitest';
import { create, fromBinary, isFieldSet, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { DeviceKeyType, DeviceType } from '../../../proto/data/device_meta_pb';
import { GameDifficulty } from '../../../proto/data/game_pb';
import { ProtocolType } from '../../../proto/data/protocol_type_pb';
import { GameDataSchema, GameSchema } from '../../../proto/data/game_pb';
import { AvatarSchema } from '../../../proto/data/avatar_pb';
import { NotesSchema, StrategyId } from '../../../proto/data/strategy_pb';
import {
  CellphoneType,
  NicknameSchema,
  VerificationType,
  VerifyCellphoneSchema,
} from '../../../proto/request/account_pb';
import { AppConfSchema } from '../../../proto/request/app_conf_pb';
import { CommonRequestSchema, IdRequestSchema } from '../../../proto/request/common_request_pb';
import { TrainingGamesSchema as TrainingGamesRequestSchema } from '../../../proto/request/game_pb';
import { ReqDeviceRequestSchema } from '../../../proto/request/reg_device_pb';
import {
  FindNextStepSchema,
  StrategyExamSchema as StrategyExamRequestSchema,
} from '../../../proto/request/strategy_pb';
import { UserInfoSchema } from '../../../proto/response/account_pb';
import { CommonResponseSchema } from '../../../proto/response/comm_response_pb';
import { TrainingGamesSchema as TrainingGamesResponseSchema } from '../../../proto/response/game_pb';
import {
  FoundStrategySchema,
  StrategyExamSchema as StrategyExamResponseSchema,
} from '../../../proto/response/strategy_pb';
import { Gender, genderFromProto, genderToProto } from './gender';

/**
 * Spaces only help reading and are stripped first. Brackets are not stripped, and Buffer's hex
 * decoder stops silently at the first character that is no hex digit, so the cases that use
 * brackets remove them themselves.
 */
const bytes = (hex: string) => Uint8Array.from(Buffer.from(hex.replace(/\s/g, ''), 'hex'));
const hexOf = (b: Uint8Array) => Buffer.from(b).toString('hex');
const ascii = (text: string) => Buffer.from(text, 'utf8').toString('hex');

/**
 * Its 36 characters are the length byte 24 in hex after key 22 in the envelopes; a ticket of
 * another length would need that byte changed.
 */
const ticket = '3f2b8c1e-9d4a-4c6b-8e2f-1a7d5b9c0e43';
/**
 * Candidates are an int64 field and therefore bigint; notes(1n, 2n) encodes to 0801 0802.
 */
const notes = (...digits: bigint[]) => create(NotesSchema, { relatedNotes: digits });

interface EncodeCase {
  name: string;
  /**
   * A function, so encoding runs inside the test and an error fails that case alone instead of the
   * loading of the file.
   */
  encode: () => Uint8Array;
  hex: string;
}

/**
 * The type parameter ties the initial values to the schema, so a field of the wrong type fails to
 * compile. The returned case no longer carries it, which lets cases of different messages share
 * one array.
 */
function encodeCase<Desc extends DescMessage>(
  name: string,
  schema: Desc,
  init: MessageInitShape<Desc>,
  hex: string,
): EncodeCase {
  return { name, hex: hex.replace(/\s/g, ''), encode: () => toBinary(schema, create(schema, init)) };
}

/**
 * Expected bytes follow in tag order. A varint holds 7 bits a byte, lowest first, with the high
 * bit set on all but the last: 1234567 becomes 87 ad 4b, 300 becomes ac 02, and 2 to the power 40
 * becomes five bytes 80 and then 20. Key 1a is tag 3 with wire type 2, so a length follows it.
 * Several cases show that a field set to 0 or empty is written while one left out is not.
 */
const encodeCases: EncodeCase[] = [
  encodeCase(
    'envelope of the device registration: empty token still written, the message in field 5',
    CommonRequestSchema,
    {
      protoType: ProtocolType.RegDevice,
      version: 1234567n,
      token: '',
      ticket,
      data: bytes('08 01 10 02 1a 03 616263'),
    },
    `08 03  10 87ad4b  1a 00  22 24 ${ascii(ticket)}  2a 09 0801 1002 1a03616263`,
  ),
  encodeCase(
    'envelope of a call without a message has no field 5',
    CommonRequestSchema,
    { protoType: ProtocolType.MyUserInfo, version: 7n, token: 'tk', ticket },
    `08 0f  10 07  1a 02 746b  22 24 ${ascii(ticket)}`,
  ),
  encodeCase(
    'device registration leaves appType unset',
    ReqDeviceRequestSchema,
    { deviceType: DeviceType.DeviceTypeAndroid, dkType: DeviceKeyType.DKTypeIMEI, dkValue: 'abc' },
    '08 01  10 02  1a 03 616263',
  ),
  encodeCase(
    'first exam request sends field 1 only',
    StrategyExamRequestSchema,
    { strategyId: StrategyId.StrategyXWing },
    '08 0b',
  ),
  encodeCase(
    'exam request with a last exam id of 0 still sends it',
    StrategyExamRequestSchema,
    { strategyId: StrategyId.StrategyXWing, lastExamId: 0n },
    '08 0b  10 00',
  ),
  encodeCase(
    'exam request with a last exam id',
    StrategyExamRequestSchema,
    { strategyId: StrategyId.StrategyGourpXChain, lastExamId: 300n },
    '08 1c  10 ac02',
  ),
  encodeCase(
    'nickname of a female user: gender 1, no age',
    NicknameSchema,
    { nickName: 'Li', gender: genderToProto(Gender.female) },
    '0a 02 4c69  10 01',
  ),
  encodeCase(
    'nickname of a user with unset gender still sends gender 0',
    NicknameSchema,
    { nickName: '', gender: genderToProto(Gender.unset) },
    '0a 00  10 00',
  ),
  encodeCase(
    'verification code for an e-mail address: no field 3',
    VerifyCellphoneSchema,
    { cellphone: 'a@b.c', verType: VerificationType.ForgetPassword, cellphoneType: CellphoneType.Email },
    '0a 05 6140622e63  10 03  20 01',
  ),
  encodeCase(
    'verification code for a phone number writes cellphoneType 0',
    VerifyCellphoneSchema,
    { cellphone: '1', verType: VerificationType.RegisterVerification, cellphoneType: CellphoneType.Cellphone },
    '0a 01 31  10 01  20 00',
  ),
  encodeCase(
    'app configuration without a build number sends 0',
    AppConfSchema,
    { deviceType: DeviceType.DeviceTypeAndroid, buildNumber: 0n, channel: 'web' },
    '08 01  10 00  1a 03 776562',
  ),
  encodeCase(
    'training games of Beginner from offset 37',
    TrainingGamesRequestSchema,
    { diff: GameDifficulty.Beginner, offset: 37n, limit: 10n },
    '08 01  10 25  18 0a',
  ),
  encodeCase(
    'avatar download with a 64-bit user id beyond 32 bits',
    IdRequestSchema,
    { id: 1n << 40n, avatarSign: '' },
    '08 808080808020  12 00',
  ),
  encodeCase('avatar upload', AvatarSchema, { sign: 'ab', avatar: bytes('ffd8') }, '0a 02 6162  12 02 ffd8'),
  encodeCase(
    'repeated int32 go out one key per element',
    GameDataSchema,
    { problem: [5, 0, 300] },
    '20 05  20 00  20 ac02',
  ),
  encodeCase(
    'repeated int64 candidates go out one key per element',
    NotesSchema,
    { relatedNotes: [1n, 9n] },
    '08 01 08 09',
  ),
  encodeCase(
    'next-step search: int64 map keys, unpacked candidates inside each entry',
    FindNextStepSchema,
    { problem: '1', strategyId: StrategyId.StrategyUndefined, notes: { '5': notes(1n, 2n), '80': notes(9n) } },
    '0a 01 31  10 00  1a 08 (08 05  12 04 0801 0802)  1a 06 (08 50  12 02 0809)'.replace(/[()]/g, ''),
  ),
  encodeCase(
    'next-step search with no candidates has no field 3',
    FindNextStepSchema,
    { problem: '1', strategyId: StrategyId.StrategyUndefined },
    '0a 01 31  10 00',
  ),
];

describe('encoding matches the golden bytes', () => {
  it.each(encodeCases)('$name', ({ encode, hex }) => {
    expect(hexOf(encode())).toBe(hex);
  });
});

describe('decoding golden bytes', () => {
  it('reads a full response envelope', () => {
    // Status c8 01 is 72 + 1 * 128 = 200. Key 2a is tag 5 with a length, and its two bytes stay
    // encoded, because the envelope does not know the type of the message inside.
    const env = fromBinary(CommonResponseSchema, bytes('08 c801  12 03 4e4557  18 0f  22 02 7431  2a 02 0801'));
    expect(env).toMatchObject({ status: 200, token: 'NEW', protoType: ProtocolType.MyUserInfo, ticket: 't1' });
    expect(hexOf(env.data)).toBe('0801');
  });

  it('reads an envelope without field 1 as status 0 and without data as empty bytes', () => {
    const env = fromBinary(CommonResponseSchema, bytes('12 00'));
    // An unset field reads as its default, so the value alone cannot tell a missing status from a
    // sent 0; isFieldSet can.
    expect(env.status).toBe(0);
    expect(isFieldSet(env, CommonResponseSchema.field.status)).toBe(false);
    expect(env.token).toBe('');
    expect(env.data).toEqual(new Uint8Array());
  });

  it.each([
    ['410', '08 9a03', 410],
    ['a negative int32', '08 ffffffffffffffffff01', -1],
    ['the last of two values', '08 01  08 c801', 200],
  ])('reads status %s', (_name, hex, status) => {
    // 9a 03 is 26 + 3 * 128 = 410. A negative int32 is sign-extended to 64 bits, hence ten bytes
    // for -1. A singular field that occurs twice keeps its last value.
    expect(fromBinary(CommonResponseSchema, bytes(hex)).status).toBe(status);
  });

  it('skips unknown fields of every wire type', () => {
    // The low three bits of a key tell how much to skip: 59 is tag 11 with type 1, so eight bytes;
    // 65 is tag 12 with type 5, so four; 6b opens the group of tag 13 and 6c closes it. The token
    // follows them, so reading T proves that the skips ended at the right byte.
    const env = fromBinary(
      CommonResponseSchema,
      bytes(
        '08 c801' +
          ' 48 01' + // field 9, varint
          ' 52 02 aabb' + // field 10, length-delimited
          ' 59 0102030405060708' + // field 11, 64-bit
          ' 65 01020304' + // field 12, 32-bit
          ' 6b 0801 6c' + // field 13, group
          ' 12 01 54',
      ),
    );
    expect(env).toMatchObject({ status: 200, token: 'T' });
    expect(env.data).toEqual(new Uint8Array());
  });

  it('reads user info, an unknown gender number reading as unset', () => {
    // Key 28 is tag 5, the gender, and 30 is tag 6, the id. Wire gender 2 is the member named
    // GenderFemale and reads as male.
    const info = fromBinary(UserInfoSchema, bytes('0a 01 31  12 02 4c69  28 02  30 808080808020  38 01'));
    expect(info).toMatchObject({ cellphone: '1', nickName: 'Li', id: 1n << 40n, hasPassword: true });
    expect(genderFromProto(info.gender)).toBe(Gender.male);
    // The open enumeration keeps 7 in the message; only genderFromProto turns it into unset.
    expect(genderFromProto(fromBinary(UserInfoSchema, bytes('28 07')).gender)).toBe(Gender.unset);
  });

  describe('repeated integers: packed, unpacked and mixed read the same', () => {
    // The digits run 0, 7, 4, 1, 8 and so on, none above 9, so each takes one varint byte and the
    // packed run is exactly 81 bytes long, 51 in hex.
    const values = Array.from({ length: 81 }, (_, i) => (i * 7) % 10);
    const byte = (v: number) => v.toString(16).padStart(2, '0');
    // All three spell field 4: key 20 introduces one varint, key 22 a length and then a packed
    // run. A parser must take either form whatever the schema declares, and in the mixed row the
    // run 0, 300 is appended to the 5 read before.
    it.each([
      ['unpacked', '20 05  20 00  20 ac02'],
      ['packed', '22 04 05 00 ac02'],
      ['mixed', '20 05  22 03 00 ac02'],
    ])('%s', (_name, hex) => {
      expect(fromBinary(GameDataSchema, bytes(hex)).problem).toEqual([5, 0, 300]);
    });

    it('81 values of a puzzle, packed and unpacked', () => {
      const packed = `22 51 ${values.map(byte).join('')}`;
      const unpacked = values.map((v) => `20${byte(v)}`).join('');
      expect(fromBinary(GameDataSchema, bytes(packed)).problem).toEqual(values);
      expect(fromBinary(GameDataSchema, bytes(unpacked)).problem).toEqual(values);
    });
  });

  it('reads training games', () => {
    // The brackets mark nested messages: 0e covers the 14 bytes of one game, 08 the 8 bytes of its
    // data. Key 18 occurs at both levels as field 3: the answer inside the data, the difficulty
    // outside it.
    const games = fromBinary(
      TrainingGamesResponseSchema,
      bytes('0a 0e (08 07  12 08 (20 01 20 00 18 01 18 02)  18 01)'.replace(/[()]/g, '')),
    ).games;
    expect(games).toHaveLength(1);
    expect(games[0]).toMatchObject({ id: 7n, diff: GameDifficulty.Beginner });
    expect(games[0]?.data).toMatchObject({ problem: [1, 0], answer: [1, 2] });
    // An absent message field stays unset; no empty GameData is filled in.
    expect(isFieldSet(create(GameSchema), GameSchema.field.data)).toBe(false);
  });

  it('reads an exam: 64-bit map keys, entries in any field order, an entry without value', () => {
    const exam = fromBinary(
      StrategyExamResponseSchema,
      bytes(
        '08 1c' +
          ' 12 03 000309' + // problem, packed int64
          ' 1a 0a 08 8180808010 12 02 0804' + // key 2^32 + 1 -> [4]
          ' 1a 06 12 02 0807 08 03' + // value before key: 3 -> [7]
          ' 1a 02 08 09' + // key only: 9 -> no candidates
          ' 20 16',
      ),
    );
    expect(exam.strategyId).toBe(StrategyId.StrategyGourpXChain);
    expect(exam.problem).toEqual([0n, 3n, 9n]);
    expect(exam.examId).toBe(22n);
    // Map keys arrive as strings, which keeps a 64-bit key exact. Sorting as text puts 4294967297
    // between 3 and 9 and makes the check independent of the object's own key order.
    expect(Object.keys(exam.notes).sort()).toEqual(['3', '4294967297', '9']);
    expect(exam.notes['4294967297']?.relatedNotes).toEqual([4n]);
    expect(exam.notes['3']?.relatedNotes).toEqual([7n]);
    // A map entry without a value becomes an empty Notes message rather than undefined.
    expect(exam.notes['9']?.relatedNotes).toEqual([]);
  });

  it('reads a found step field by field', () => {
    const step = fromBinary(
      FoundStrategySchema,
      bytes(
        '08 02' +
          ' 10 28  10 29' + // relatedCells 40, 41
          ' 1a 06 0828 12 02 0806' + // relatedNotes1 {40: [6]}
          ' 22 06 0829 12 02 0806' + // relatedNotes2 {41: [6]}
          ' 2a 07 0805 12 03 0a0103' + // relatedNotes3 {5: [3]}, candidates packed
          ' 30 28  30 06' + // actionCell 40, 6
          ' 3a 06 0829 12 02 0806', // actionRemoveNotes {41: [6]}
      ),
    );
    expect(step.strategyId).toBe(StrategyId.StrategyNakedSingle);
    expect(step.relatedCells).toEqual([40n, 41n]);
    expect(step.relatedNotes1['40']?.relatedNotes).toEqual([6n]);
    expect(step.relatedNotes2['41']?.relatedNotes).toEqual([6n]);
    // Key 0a inside this entry is a packed run of one candidate, where the other entries use the
    // unpacked key 08; both read alike.
    expect(step.relatedNotes3['5']?.relatedNotes).toEqual([3n]);
    expect(step.actionCell).toEqual([40n, 6n]);
    expect(step.actionRemoveNotes['41']?.relatedNotes).toEqual([6n]);
  });
});

describe('malformed bytes are rejected with an error', () => {
  // In the rows, c8 has its continuation bit set but nothing follows; length 05 has only two bytes
  // behind it; 6b opens a group that is not closed; 4f carries wire type 7, which does not exist;
  // c3 begins a two-byte character that 28 cannot complete.
  it.each([
    ['cut inside a varint', CommonResponseSchema, '08 c8'],
    ['a length running past the end', CommonResponseSchema, '12 05 5441'],
    ['cut inside a map entry', FindNextStepSchema, '1a 08 0805 12 04 0801'],
    ['cut inside an unknown group', CommonResponseSchema, '6b 0801'],
    ['an illegal wire type', CommonResponseSchema, '4f 00'],
    ['field number 0', CommonResponseSchema, '00 00'],
    ['a varint longer than 10 bytes', CommonResponseSchema, '08 ffffffffffffffffffff01'],
    ['text that is not UTF-8', CommonResponseSchema, '12 02 c328'],
  ] as [string, DescMessage, string][])('%s', (_name, schema, hex) => {
    // The error's text is left open, because it belongs to the library; what counts is that no
    // half-read message is returned.
    expect(() => fromBinary(schema, bytes(hex))).toThrow(Error);
  });
});

/*
 * Checks the generated protocol enumerations against a table typed out by hand, then the lookups
 * built on them. The table is held against two things: the schema, which the lookups read, and the
 * generated TypeScript object. After that come the lookups by number, the request path of a call
 * type, and the conversion between the engine's strategies and the protocol's. The common rule is
 * that a number without a member gives undefined, except for the request path, where it throws.
 */
import { describe, expect, it } from 'vitest';
import type { GenEnum } from '@bufbuild/protobuf/codegenv2';
import { StrategyId as EngineStrategyId } from '../../../gridforge';
import { GenderSchema, Gender as ProtoGender } from '../../../proto/data/account_pb';
import {
  AppTypeSchema,
  AppType,
  DeviceKeyTypeSchema,
  DeviceKeyType,
  DeviceTypeSchema,
  DeviceType,
} from '../../../proto/data/device_meta_pb';
import { GameDataTypeSchema, GameDataType, GameDifficultySchema, GameDifficulty } from '../../../proto/data/game_pb';
import { ProtocolTypeSchema, ProtocolType } from '../../../proto/data/protocol_type_pb';
import { ServiceStatusSchema, ServiceStatus } from '../../../proto/data/status_pb';
import { StrategyIdSchema, StrategyId } from '../../../proto/data/strategy_pb';
import {
  CellphoneTypeSchema,
  CellphoneType,
  VerificationTypeSchema,
  VerificationType,
} from '../../../proto/request/account_pb';
import {
  protoEnumName,
  protoEnumValueOf,
  protoStrategyName,
  protocolPath,
  strategyIdFromProto,
  strategyIdToProto,
} from './protocol_enums';

interface EnumRow {
  schema: GenEnum<number>;
  // The generated TypeScript enum object, which callers use by member name.
  object: Record<string, string | number>;
  /**
   * Package and name joined by a dot, without the leading dot that raw descriptors put before type
   * names.
   */
  fullName: string;
  /**
   * Written with its ending, which the descriptor's file name lacks; the test appends .proto
   * before comparing.
   */
  file: string;
  /**
   * A comma and one space separate the pairs, one space separates number and name. The format is
   * strict because the string is compared whole and also split back into pairs.
   */
  members: string;
}

// Written from the protocol's tables: "number name" pairs in declaration order.
const enumTable: EnumRow[] = [
  {
    schema: ProtocolTypeSchema,
    object: ProtocolType,
    fullName: 'data.ProtocolType',
    file: 'data/protocol_type.proto',
    members:
      '0 Undefined, 1 Ping, 2 Pong, 3 RegDevice, 4 VerifyCellphone, 5 TestVerification, 6 Register, 7 Login, ' +
      '8 Logout, 9 AutoVerifyLogin, 10 UploadDeviceToken, 11 UploadAvatar, 12 MyAvatar, 13 UserAvatar, ' +
      '14 SetNickName, 15 MyUserInfo, 16 ForgetPassword, 17 ChangePassword, 18 RequestTrainingGames, 19 AppConf, ' +
      '21 CancellationRegister, 100 StrategyList, 101 FindNextStrategy, 102 StrategyExam, 103 FindAllStrategies, ' +
      '104 PhotoRecognition',
  },
  {
    schema: ServiceStatusSchema,
    object: ServiceStatus,
    fullName: 'data.ServiceStatus',
    file: 'data/status.proto',
    members:
      '0 SSUndefined, 1000 SSUserNotFound, 1001 SSUserExist, 1002 SSUserPwdIncorrect, 1003 SSUserDuplicateLogin, ' +
      '1010 SSVerificationCodeError, 1011 SSVerificationNotFound, 1403 SSForbidden',
  },
  {
    schema: StrategyIdSchema,
    object: StrategyId,
    fullName: 'data.StrategyId',
    file: 'data/strategy.proto',
    members:
      '0 StrategyUndefined, 1 StrategyLastValue, 2 StrategyNakedSingle, 3 StrategyHiddenSingleBox, ' +
      '4 StrategyHiddenSingleRow, 5 StrategyHiddenSingleCol, 6 StrategyPointing, 7 StrategyNakedPair, ' +
      '8 StrategyHiddenPair, 9 StrategyNaked3Pair, 10 StrategyHidden3Pair, 11 StrategyXWing, 12 StrategySwordfish, ' +
      '13 StrategyJellyFish, 14 StrategySkyscraper, 15 StrategyTwoStringKite, 16 StrategyTurbotFish, ' +
      '17 StrategyEmptyRectangle, 18 StrategyFinnedXWing, 19 StrategyYWing, 20 StrategyXyWing, 21 StrategyXyzWing, ' +
      '22 StrategyBivalueUniversalGrave, 23 StrategyUniqueRectangle1, 24 StrategyUniqueRectangle2, ' +
      '25 StrategyUniqueLoop, 26 StrategyXYChain, 27 StrategyXChain, 28 StrategyGourpXChain',
  },
  {
    schema: GameDifficultySchema,
    object: GameDifficulty,
    fullName: 'data.GameDifficulty',
    file: 'data/game.proto',
    members: '0 GameDifficultyUndefined, 1 Beginner, 2 Easy, 3 Medium, 4 Hard, 5 VeryHard, 6 Master',
  },
  {
    schema: GameDataTypeSchema,
    object: GameDataType,
    fullName: 'data.GameDataType',
    file: 'data/game.proto',
    members: '0 GDTUndefined, 1 WithSolution, 2 ProblemOnly',
  },
  {
    schema: GenderSchema,
    object: ProtoGender,
    fullName: 'data.Gender',
    file: 'data/account.proto',
    members: '0 GenderUndefined, 1 GenderMale, 2 GenderFemale',
  },
  {
    schema: DeviceTypeSchema,
    object: DeviceType,
    fullName: 'data.DeviceType',
    file: 'data/device_meta.proto',
    members:
      '0 DeviceTypeUndefined, 1 DeviceTypeAndroid, 2 DeviceTypeIOS, 3 DeviceTypeWeb, 4 DeviceTypeDouYin, ' +
      '5 DeviceTypeWeChat, 6 DeviceTypeQuickApp',
  },
  {
    schema: DeviceKeyTypeSchema,
    object: DeviceKeyType,
    fullName: 'data.DeviceKeyType',
    file: 'data/device_meta.proto',
    members: '0 DKTypeUndefined, 1 DKTypeIDFA, 2 DKTypeIMEI, 3 DKTypeAndroidID, 4 DKTypeOAID, 5 DKTypeUUID',
  },
  {
    schema: AppTypeSchema,
    object: AppType,
    fullName: 'data.AppType',
    file: 'data/device_meta.proto',
    members: '0 AppTypeUndefined, 1 AppTypeGridSage',
  },
  {
    schema: CellphoneTypeSchema,
    object: CellphoneType,
    fullName: 'request.CellphoneType',
    file: 'request/account.proto',
    members: '0 Cellphone, 1 Email',
  },
  {
    schema: VerificationTypeSchema,
    object: VerificationType,
    fullName: 'request.VerificationType',
    file: 'request/account.proto',
    members: '0 UndefinedVerificationType, 1 RegisterVerification, 2 ChangePasswordVerification, 3 ForgetPassword',
  },
];

describe('protocol enumerations', () => {
  // Comparing the joined string catches an added, missing, renamed, renumbered or reordered member
  // at once. For example, 19 AppConf is followed directly by 21 CancellationRegister, so a new
  // member 20 between them would break the match.
  it.each(enumTable)('$fullName has exactly the listed members', ({ schema, object, fullName, file, members }) => {
    expect(schema.typeName).toBe(fullName);
    expect(`${schema.file.name}.proto`).toBe(file);
    // An open enumeration keeps a number it has no member for when a message is decoded. A closed
    // one would move it to the unknown fields, and a field holding an unlisted call type would
    // look unset.
    expect(schema.open).toBe(true);
    expect(schema.values.map((v) => `${v.number} ${v.name}`).join(', ')).toBe(members);
    for (const pair of members.split(', ')) {
      const [number, name] = pair.split(' ') as [string, string];
      // Forward lookup, as in ProtocolType.Ping giving 1; the table's number is text and must be
      // converted first.
      expect(object[name]).toBe(Number(number));
      // Reverse lookup, which TypeScript adds to numeric enums: the key '1' finds 'Ping', since
      // object keys are strings anyway.
      expect(object[number]).toBe(name);
    }
  });
});

describe('protoEnumValueOf and protoEnumName', () => {
  // Rows without a text expect undefined for the name, and their member is undefined as well, so
  // both lookups must agree on what counts as a member. Status 200 is such a row: success is a
  // plain response code and no ServiceStatus member.
  const cases: { name: string; schema: GenEnum<number>; value: number; member: number | undefined; text?: string }[] = [
    { name: 'a gap between call types', schema: ProtocolTypeSchema, value: 22, member: undefined },
    { name: 'a status between members', schema: ServiceStatusSchema, value: 1500, member: undefined },
    { name: 'a success code', schema: ServiceStatusSchema, value: 200, member: undefined },
    { name: 'a negative number', schema: StrategyIdSchema, value: -1, member: undefined },
    { name: 'a fraction', schema: StrategyIdSchema, value: 1.5, member: undefined },
    {
      name: 'a service status',
      schema: ServiceStatusSchema,
      value: 1011,
      member: 1011,
      text: 'SSVerificationNotFound',
    },
    { name: 'member 0', schema: ServiceStatusSchema, value: 0, member: 0, text: 'SSUndefined' },
    { name: 'the misspelt strategy', schema: StrategyIdSchema, value: 28, member: 28, text: 'StrategyGourpXChain' },
  ];
  it.each(cases)('$name', ({ schema, value, member, text }) => {
    // Member 0 is the case a truthiness test would get wrong: the lookup must return 0 and not
    // undefined, which toBe tells apart.
    expect(protoEnumValueOf(schema, value)).toBe(member);
    // The fraction and the negative number need no check of their own in the lookup, because it
    // uses the number as a property key and finds nothing under 1.5 or -1.
    expect(protoEnumName(schema, value)).toBe(text);
  });
});

describe('protocolPath', () => {
  it.each([
    [ProtocolType.RequestTrainingGames, 'RequestTrainingGames'],
    [ProtocolType.Login, 'Login'],
    [ProtocolType.RegDevice, 'RegDevice'],
    [ProtocolType.PhotoRecognition, 'PhotoRecognition'],
  ])('call type %i posts to %s', (type, path) => {
    expect(protocolPath(type)).toBe(path);
  });

  it('refuses a number that is no call type', () => {
    // The call sits in an arrow function so that expect can catch the error; 22 lies in the gap
    // between 21 and 100.
    expect(() => protocolPath(22 as ProtocolType)).toThrow('no ProtocolType member has the number 22');
  });
});

describe('strategy conversion between engine and protocol', () => {
  // Engine members 0 to 28 against the protocol's, written out pair by pair.
  const pairs: [EngineStrategyId, StrategyId][] = [
    [EngineStrategyId.undefined, StrategyId.StrategyUndefined],
    [EngineStrategyId.lastValue, StrategyId.StrategyLastValue],
    [EngineStrategyId.nakedSingle, StrategyId.StrategyNakedSingle],
    [EngineStrategyId.hiddenSingleBox, StrategyId.StrategyHiddenSingleBox],
    [EngineStrategyId.hiddenSingleRow, StrategyId.StrategyHiddenSingleRow],
    [EngineStrategyId.hiddenSingleCol, StrategyId.StrategyHiddenSingleCol],
    [EngineStrategyId.pointing, StrategyId.StrategyPointing],
    [EngineStrategyId.nakedPair, StrategyId.StrategyNakedPair],
    [EngineStrategyId.hiddenPair, StrategyId.StrategyHiddenPair],
    [EngineStrategyId.naked3Pair, StrategyId.StrategyNaked3Pair],
    [EngineStrategyId.hidden3Pair, StrategyId.StrategyHidden3Pair],
    [EngineStrategyId.xWing, StrategyId.StrategyXWing],
    [EngineStrategyId.swordfish, StrategyId.StrategySwordfish],
    [EngineStrategyId.jellyFish, StrategyId.StrategyJellyFish],
    [EngineStrategyId.skyscraper, StrategyId.StrategySkyscraper],
    [EngineStrategyId.twoStringKite, StrategyId.StrategyTwoStringKite],
    [EngineStrategyId.turbotFish, StrategyId.StrategyTurbotFish],
    [EngineStrategyId.emptyRectangle, StrategyId.StrategyEmptyRectangle],
    [EngineStrategyId.finnedXWing, StrategyId.StrategyFinnedXWing],
    [EngineStrategyId.yWing, StrategyId.StrategyYWing],
    [EngineStrategyId.xyWing, StrategyId.StrategyXyWing],
    [EngineStrategyId.xyzWing, StrategyId.StrategyXyzWing],
    [EngineStrategyId.bivalueUniversalGrave, StrategyId.StrategyBivalueUniversalGrave],
    [EngineStrategyId.uniqueRectangle1, StrategyId.StrategyUniqueRectangle1],
    [EngineStrategyId.uniqueRectangle2, StrategyId.StrategyUniqueRectangle2],
    [EngineStrategyId.uniqueLoop, StrategyId.StrategyUniqueLoop],
    [EngineStrategyId.xyChain, StrategyId.StrategyXYChain],
    [EngineStrategyId.xChain, StrategyId.StrategyXChain],
    [EngineStrategyId.gourpXChain, StrategyId.StrategyGourpXChain],
  ];

  // The converters pass the number through unchanged, so they are right only while both
  // enumerations number the same strategy alike. A member inserted on one side alone would break
  // the pairs after it.
  it.each(pairs)('engine %i and protocol %i convert into each other', (engine, proto) => {
    expect(strategyIdToProto(engine)).toBe(proto);
    expect(strategyIdFromProto(proto)).toBe(engine);
  });

  it('has no protocol counterpart for the engine-only blockSkyscraper', () => {
    // The engine numbers blockSkyscraper 29, one past the shared range; passed on as it is, it
    // would name no protocol member.
    expect(strategyIdToProto(EngineStrategyId.blockSkyscraper)).toBeUndefined();
  });

  // 29 matters most: it is a valid engine member, yet a protocol 29 would be a strategy unknown
  // here and must not turn into blockSkyscraper. 40 fails the same upper bound, -1 the lower one
  // and 2.5 the integer test.
  it.each([29, 40, -1, 2.5])('gives no engine strategy for protocol number %d sent by the server', (n) => {
    expect(strategyIdFromProto(n)).toBeUndefined();
  });

  it('names a strategy as the lesson-state keys expect', () => {
    // Upper and lower case differ between XyWing and XYChain and must stay as declared, since a
    // changed spelling would give another preference key.
    expect(protoStrategyName(StrategyId.StrategyXyWing)).toBe('StrategyXyWing');
    expect(protoStrategyName(StrategyId.StrategyXYChain)).toBe('StrategyXYChain');
    expect(protoStrategyName(29 as StrategyId)).toBeUndefined();
  });
});

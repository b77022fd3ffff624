/*
 * Compares message descriptors with a table written by hand, so a changed tag, name or type in the
 * generated code fails here. A helper turns a field descriptor into the table's short notation,
 * and the first test joins the results into one string per message. The second test walks the same
 * descriptors for two encoding traits that the notation does not show: explicit presence of
 * singular fields and unpacked repeated scalars.
 */
import { describe, expect, it } from 'vitest';
import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';
import { AvatarSchema } from '../../../proto/data/avatar_pb';
import { GameDataSchema, GameSchema } from '../../../proto/data/game_pb';
import { NotesSchema } from '../../../proto/data/strategy_pb';
import {
  AutoVerifyLoginSchema,
  ChangePasswordSchema,
  ForgetPasswdSchema,
  LoginSchema,
  NicknameSchema,
  RegisterSchema,
  VerifyCellphoneSchema,
} from '../../../proto/request/account_pb';
import { AppConfSchema as AppConfRequestSchema } from '../../../proto/request/app_conf_pb';
import { CommonRequestSchema, IdRequestSchema } from '../../../proto/request/common_request_pb';
import { TrainingGamesSchema as TrainingGamesRequestSchema } from '../../../proto/request/game_pb';
import { PhotoRecognitionSchema } from '../../../proto/request/photo_recognition_pb';
import { ReqDeviceRequestSchema } from '../../../proto/request/reg_device_pb';
import {
  FindNextStepSchema,
  StrategyExamSchema as StrategyExamRequestSchema,
} from '../../../proto/request/strategy_pb';
import { UserInfoSchema } from '../../../proto/response/account_pb';
import { AppConfSchema as AppConfResponseSchema } from '../../../proto/response/app_conf_pb';
import { CommonResponseSchema } from '../../../proto/response/comm_response_pb';
import { TrainingGamesSchema as TrainingGamesResponseSchema } from '../../../proto/response/game_pb';
import { RecognitionResultSchema } from '../../../proto/response/photo_recognition_pb';
import {
  FoundStrategySchema,
  StrategyExamSchema as StrategyExamResponseSchema,
} from '../../../proto/response/strategy_pb';

/**
 * Renders a field's type in the table's notation, such as int64, data.GameData or rep int32. The
 * result has to match the table letter for letter.
 */
function typeOf(field: DescField): string {
  switch (field.fieldKind) {
    case 'scalar':
      // ScalarType is a numeric enum, so indexing it by value gives the member name INT64, which
      // lower case turns into the protocol's own spelling int64.
      return ScalarType[field.scalar].toLowerCase();
    case 'enum':
      return field.enum.typeName;
    case 'message':
      return field.message.typeName;
    case 'list':
      // The word rep stands for repeated. The kind of element decides where its name comes from,
      // as for a singular field: data.Game for the games list, int32 for problem.
      return `rep ${field.listKind === 'scalar' ? ScalarType[field.scalar].toLowerCase() : field.listKind === 'enum' ? field.enum.typeName : field.message.typeName}`;
    case 'map': {
      // Only message values are named in full; a scalar or enum value would show just the word
      // scalar or enum. The maps in the table all hold data.Notes.
      const value = field.mapKind === 'message' ? field.message.typeName : field.mapKind;
      // The entry message's name, as declared next to the field.
      const entry = field.proto.typeName.split('.').slice(-2).join('.');
      // For the notes of FindNextStep, the type name .request.FindNextStep.NotesEntry keeps its
      // last two parts, so the whole reads map int64 to data.Notes entry FindNextStep.NotesEntry.
      return `map ${ScalarType[field.mapKey].toLowerCase()} to ${value} entry ${entry}`;
    }
  }
}

// Written from the protocol's message tables: "tag name type", one field per line.
const messageTable: [DescMessage, string, string][] = [
  [AvatarSchema, 'data/avatar', '1 sign string; 2 avatar bytes; 3 avatarUrl string'],
  [GameSchema, 'data/game', '1 id int64; 2 data data.GameData; 3 diff data.GameDifficulty'],
  [
    GameDataSchema,
    'data/game',
    '1 dataType data.GameDataType; 2 solution rep int32; 3 answer rep int32; 4 problem rep int32',
  ],
  [NotesSchema, 'data/strategy', '1 relatedNotes rep int64'],
  [
    CommonRequestSchema,
    'request/common_request',
    '1 protoType data.ProtocolType; 2 version int64; 3 token string; 4 ticket string; 5 data bytes',
  ],
  [IdRequestSchema, 'request/common_request', '1 id int64; 2 avatarSign string'],
  [
    VerifyCellphoneSchema,
    'request/account',
    '1 cellphone string; 2 verType request.VerificationType; 3 verCode string; 4 cellphoneType request.CellphoneType',
  ],
  [RegisterSchema, 'request/account', '1 cellphone string; 2 passwd string; 3 verCode string'],
  [ForgetPasswdSchema, 'request/account', '1 cellphone string; 2 passwd string; 3 verCode string'],
  [LoginSchema, 'request/account', '1 cellphone string; 2 passwd string'],
  [NicknameSchema, 'request/account', '1 nickName string; 2 gender data.Gender; 3 age int64'],
  [AutoVerifyLoginSchema, 'request/account', '1 token string; 2 verifyId string'],
  [ChangePasswordSchema, 'request/account', '1 oldPassword string; 2 newPassword string'],
  [AppConfRequestSchema, 'request/app_conf', '1 deviceType data.DeviceType; 2 buildNumber int64; 3 channel string'],
  [TrainingGamesRequestSchema, 'request/game', '1 diff data.GameDifficulty; 2 offset int64; 3 limit int64'],
  [PhotoRecognitionSchema, 'request/photo_recognition', '1 photo bytes'],
  [
    ReqDeviceRequestSchema,
    'request/reg_device',
    '1 deviceType data.DeviceType; 2 dkType data.DeviceKeyType; 3 dkValue string; 4 appType data.AppType',
  ],
  [
    FindNextStepSchema,
    'request/strategy',
    '1 problem string; 2 strategyId data.StrategyId; 3 notes map int64 to data.Notes entry FindNextStep.NotesEntry',
  ],
  [StrategyExamRequestSchema, 'request/strategy', '1 strategyId data.StrategyId; 2 lastExamId int64'],
  [
    CommonResponseSchema,
    'response/comm_response',
    '1 status int32; 2 token string; 3 protoType data.ProtocolType; 4 ticket string; 5 data bytes',
  ],
  [
    UserInfoSchema,
    'response/account',
    '1 cellphone string; 2 nickName string; 3 credits int64; 4 age int64; 5 gender data.Gender; 6 id int64; ' +
      '7 hasPassword bool',
  ],
  [
    AppConfResponseSchema,
    'response/app_conf',
    '1 enableTrainingMode bool; 2 enableManualSolveMode bool; 5 enableFavorableCommentCashBack bool; ' +
      '6 favorableCommentCashBackRatio int64; 7 enableDuelPromotion bool',
  ],
  [TrainingGamesResponseSchema, 'response/game', '1 games rep data.Game'],
  [RecognitionResultSchema, 'response/photo_recognition', '1 problem string'],
  [
    FoundStrategySchema,
    'response/strategy',
    '1 strategyId data.StrategyId; 2 relatedCells rep int64; ' +
      '3 relatedNotes1 map int64 to data.Notes entry FoundStrategy.RelatedNotes1Entry; ' +
      '4 relatedNotes2 map int64 to data.Notes entry FoundStrategy.RelatedNotes2Entry; ' +
      '5 relatedNotes3 map int64 to data.Notes entry FoundStrategy.RelatedNotes3Entry; 6 actionCell rep int64; ' +
      '7 actionRemoveNotes map int64 to data.Notes entry FoundStrategy.ActionRemoveNotesEntry',
  ],
  [
    StrategyExamResponseSchema,
    'response/strategy',
    '1 strategyId data.StrategyId; 2 problem rep int64; 3 notes map int64 to data.Notes entry StrategyExam.NotesEntry; ' +
      '4 examId int64',
  ],
];

describe('protocol messages', () => {
  it.each(messageTable)('%s has the listed fields', (schema, file, fields) => {
    // Here the table leaves out the .proto ending, as the descriptor does.
    expect(schema.file.name).toBe(file);
    // Fields come in declaration order. Tag numbers are part of the text, so the jump from 2 to 5
    // in the app configuration response is pinned too; a shifted tag would make the app misread
    // what the server sends.
    expect(schema.fields.map((f) => `${f.number} ${f.name} ${typeOf(f)}`).join('; ')).toBe(fields);
    // The generated property is the field's own name, so callers read msg.lastExamId, msg.protoType.
    expect(schema.fields.map((f) => f.localName)).toEqual(schema.fields.map((f) => f.name));
  });

  // Both traits decide bytes. With explicit presence a field set to 0 or to an empty string is
  // still written, and an unset one is left out; unpacked lists write one key per element.
  it.each(messageTable)('%s: singular fields track presence, repeated integers go out unpacked', (schema) => {
    for (const field of schema.fields) {
      if (field.fieldKind === 'list') {
        // Lists of messages are passed over, since such elements cannot be packed. The second
        // argument names the field in the failure text.
        if (field.listKind === 'scalar') expect(field.packed, field.name).toBe(false);
      } else if (field.fieldKind !== 'map') {
        // Maps are skipped because on the wire they are repeated entries and have no presence of
        // their own. Singular message fields are held to explicit presence as well.
        expect(field.presence, field.name).toBe(FeatureSet_FieldPresence.EXPLICIT);
      }
    }
  });
});

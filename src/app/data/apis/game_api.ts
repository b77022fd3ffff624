/**
 * The puzzle calls and the app configuration: each builds its request message from plain values and hands it to
 * the HTTP service. No retries, no waiting, no look at the answer beyond typing it.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { locator } from '../../core/service_locator';
import { sLog } from '../../core/logger';
import { HttpService, requestOf } from '../services/http_service';
import { AppService } from '../services/app_service';
import { APIResponse } from '../models/api_response';
import { ProtocolType } from '../../../proto/data/protocol_type_pb';
import { DeviceType } from '../../../proto/data/device_meta_pb';
import type { GameDifficulty } from '../../../proto/data/game_pb';
import type { Notes, StrategyId } from '../../../proto/data/strategy_pb';
import {
  FindNextStepSchema,
  StrategyExamSchema as StrategyExamRequestSchema,
} from '../../../proto/request/strategy_pb';
import { PhotoRecognitionSchema } from '../../../proto/request/photo_recognition_pb';
import { TrainingGamesSchema as TrainingGamesRequestSchema } from '../../../proto/request/game_pb';
import { AppConfSchema as AppConfRequestSchema } from '../../../proto/request/app_conf_pb';
import {
  FoundStrategySchema,
  StrategyExamSchema,
  type FoundStrategy,
  type StrategyExam,
} from '../../../proto/response/strategy_pb';
import { RecognitionResultSchema, type RecognitionResult } from '../../../proto/response/photo_recognition_pb';
import { TrainingGamesSchema, type TrainingGames } from '../../../proto/response/game_pb';
import { AppConfSchema, type AppConf } from '../../../proto/response/app_conf_pb';

/** How many training games one call asks for. */
export const TRAINING_GAMES_LIMIT = 10n;

export class GameApi {
  /** The registered HTTP service, looked up on use (a test may register a fresh one). */
  static _http: HttpService | undefined;

  private static get http(): HttpService {
    GameApi._http = locator.find(HttpService);
    return GameApi._http;
  }

  /** The next step of a puzzle: its 81 values as text and the candidates by cell (every entry is copied). */
  static findNextStrategy(
    problem: string,
    notes: ReadonlyMap<bigint | number, Notes>,
    strategyId: StrategyId,
  ): Promise<APIResponse<FoundStrategy>> {
    const copied: Record<string, Notes> = {};
    for (const [cell, cellNotes] of notes) copied[cell.toString()] = cellNotes;
    const data = requestOf(FindNextStepSchema, { problem, strategyId, notes: copied });
    return HttpService.resposeWith(
      () => GameApi.http.apiRequest(ProtocolType.FindNextStrategy, data),
      (bytes) => fromBinary(FoundStrategySchema, bytes),
    );
  }

  /** A fresh exam puzzle of a strategy; `lastExamId` only when the caller had one before. */
  static getStrategyExam(strategyId: StrategyId, lastExamId?: number | bigint): Promise<APIResponse<StrategyExam>> {
    const data = requestOf(StrategyExamRequestSchema, {
      strategyId,
      ...(lastExamId === undefined ? {} : { lastExamId: BigInt(lastExamId) }),
    });
    return HttpService.resposeWith(
      () => GameApi.http.apiRequest(ProtocolType.StrategyExam, data),
      (bytes) => fromBinary(StrategyExamSchema, bytes),
    );
  }

  static photoRecoginition(photo: Uint8Array): Promise<APIResponse<RecognitionResult>> {
    const data = requestOf(PhotoRecognitionSchema, { photo });
    return HttpService.resposeWith(
      () => GameApi.http.apiRequest(ProtocolType.PhotoRecognition, data),
      (bytes) => fromBinary(RecognitionResultSchema, bytes),
    );
  }

  /** Up to ten games of a difficulty, after the first `offset` of them. */
  static getTrainingGame(diff: GameDifficulty, offset: number | bigint): Promise<APIResponse<TrainingGames>> {
    const data = requestOf(TrainingGamesRequestSchema, { diff, offset: BigInt(offset), limit: TRAINING_GAMES_LIMIT });
    return HttpService.resposeWith(
      () => GameApi.http.apiRequest(ProtocolType.RequestTrainingGames, data),
      (bytes) => fromBinary(TrainingGamesSchema, bytes),
    );
  }

  /** The app configuration; a missing build number is sent as 0. */
  static appConf(): Promise<APIResponse<AppConf>> {
    const app = locator.isRegistered(AppService) ? AppService.to : undefined;
    const init = {
      deviceType: DeviceType.DeviceTypeAndroid,
      channel: app?.channel ?? '',
      buildNumber: BigInt(app?.buildNumber ?? 0),
    };
    sLog.d(`appConf request:\n${JSON.stringify(init, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))}`);
    const data = requestOf(AppConfRequestSchema, init);
    return HttpService.resposeWith(
      () => GameApi.http.apiRequest(ProtocolType.AppConf, data),
      (bytes) => fromBinary(AppConfSchema, bytes),
    );
  }
}

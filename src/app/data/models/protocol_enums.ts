// Lookups over the protocol's enumerations: a number that is no member answers nothing, because the server may send
// numbers this build does not know (the enumerations are open) and the response status is a plain integer.
import type { DescEnumValue } from '@bufbuild/protobuf';
import type { GenEnum } from '@bufbuild/protobuf/codegenv2';
import { StrategyId as EngineStrategyId } from '../../../gridforge';
import { ProtocolTypeSchema, type ProtocolType } from '../../../proto/data/protocol_type_pb';
import { StrategyIdSchema, type StrategyId as ProtoStrategyId } from '../../../proto/data/strategy_pb';

function member<T extends number>(schema: GenEnum<T>, value: number): DescEnumValue | undefined {
  return (schema.value as Record<number, DescEnumValue | undefined>)[value];
}

/** The member with this number, or undefined when no member has it. */
export function protoEnumValueOf<T extends number>(schema: GenEnum<T>, value: number): T | undefined {
  return member(schema, value) === undefined ? undefined : (value as T);
}

/** The member's name exactly as declared ("StrategyGourpXChain"), or undefined for a number that is no member. */
export function protoEnumName<T extends number>(schema: GenEnum<T>, value: number): string | undefined {
  return member(schema, value)?.name;
}

/** The request path of a call type: the member's name, e.g. "RequestTrainingGames". */
export function protocolPath(type: ProtocolType): string {
  const name = protoEnumName(ProtocolTypeSchema, type);
  // Posting to "undefined" or a bare number would reach some other route; refuse instead.
  if (name === undefined) throw new Error(`no ProtocolType member has the number ${String(type)}`);
  return name;
}

/** Highest number shared by the engine's and the protocol's strategy numbering. */
const lastSharedStrategy = 28;

function sharedStrategyNumber(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= lastSharedStrategy;
}

/** The protocol strategy of an engine strategy, or undefined for the one it lacks (blockSkyscraper, 29). */
export function strategyIdToProto(engineId: EngineStrategyId): ProtoStrategyId | undefined {
  return sharedStrategyNumber(engineId) ? (engineId as number as ProtoStrategyId) : undefined;
}

/**
 * The engine strategy of a protocol strategy, or undefined for a number outside the shared 0 to 28 (the server may
 * send numbers this build does not know).
 */
export function strategyIdFromProto(protoId: ProtoStrategyId | number): EngineStrategyId | undefined {
  return sharedStrategyNumber(protoId) ? (protoId as EngineStrategyId) : undefined;
}

/** The protocol's name of a strategy ("StrategyXWing"), which the lesson-state preference keys use. */
export function protoStrategyName(protoId: ProtoStrategyId): string | undefined {
  return protoEnumName(StrategyIdSchema, protoId);
}

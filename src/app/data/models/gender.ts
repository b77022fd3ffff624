// The app's own gender. It is stored and sent by position, not by name: female (1) travels as the protocol's
// GenderMale (1) and male (2) as GenderFemale (2). The server relies on this, so keep it; both come back as they went.
import { Gender as ProtoGender } from '../../../proto/data/account_pb';

export enum Gender {
  unset = 0,
  female = 1,
  male = 2,
}

const protoByPosition = [ProtoGender.GenderUndefined, ProtoGender.GenderMale, ProtoGender.GenderFemale] as const;

/** The protocol's gender at the same position; a position outside 0 to 2 (a caller's fault) sends GenderUndefined. */
export function genderToProto(gender: Gender): ProtoGender {
  return protoByPosition[gender] ?? ProtoGender.GenderUndefined;
}

/** The app's gender at the position of a protocol gender; a number outside 0 to 2 reads as unset. */
export function genderFromProto(value: ProtoGender | number): Gender {
  return value === 1 ? Gender.female : value === 2 ? Gender.male : Gender.unset;
}

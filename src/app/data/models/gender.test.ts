/*
 * Pins the gender mapping between app and protocol in both directions, and the fallback each
 * converter takes for a number outside 0 to 2.
 */
import { describe, expect, it } from 'vitest';
import { Gender as ProtoGender } from '../../../proto/data/account_pb';
import { Gender, genderFromProto, genderToProto } from './gender';

describe('gender travels by position', () => {
  // Female goes out as the member named GenderMale and male as GenderFemale: the server relies on it.
  it.each([
    { app: Gender.unset, wire: ProtoGender.GenderUndefined, number: 0 },
    { app: Gender.female, wire: ProtoGender.GenderMale, number: 1 },
    { app: Gender.male, wire: ProtoGender.GenderFemale, number: 2 },
  ])('app gender $app is wire number $number both ways', ({ app, wire, number }) => {
    expect(genderToProto(app)).toBe(wire);
    // Pins the number itself: genderFromProto compares with literal 1 and 2, while genderToProto
    // goes through the protocol's member names.
    expect(wire).toBe(number);
    expect(genderFromProto(wire)).toBe(app);
  });

  it.each([3, -1, 7])('reads unknown wire gender %i as unset', (n) => {
    expect(genderFromProto(n)).toBe(Gender.unset);
  });

  it('sends GenderUndefined for a position outside 0 to 2', () => {
    expect(genderToProto(5 as Gender)).toBe(ProtoGender.GenderUndefined);
  });
});

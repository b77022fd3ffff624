/** Accounts made through the protocol, as a client makes them: for the server's tests and its benchmarks. */
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import {
  CellphoneType,
  LoginSchema,
  RegisterSchema,
  VerificationType,
  VerifyCellphoneSchema,
} from '../src/proto/request/account_pb';
import { ProtocolClient } from './protocol_client';
import type { RunningServer } from './server';

let phoneSeq = 13_700_000_000 + Math.floor(Math.random() * 1_000_000) * 100;

/** A mobile number no test used before in this process. */
export function newPhone(): string {
  return String(++phoneSeq);
}

export function askCode(c: ProtocolClient, account: string, verType: VerificationType, email = false) {
  const cellphoneType = email ? CellphoneType.Email : CellphoneType.Cellphone;
  return c.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, { cellphone: account, verType, cellphoneType });
}

/** A new device signed in to a new account with `password`; throws when any step fails. */
export async function registered(
  server: RunningServer,
  password = 'pw-123456',
): Promise<{ c: ProtocolClient; phone: string }> {
  const c = await new ProtocolClient(server.url).register();
  const phone = newPhone();
  const asked = await askCode(c, phone, VerificationType.RegisterVerification);
  if (asked.status !== 200) throw new Error(`code request answered ${asked.status}`);
  const verCode = server.app.controls?.lastCode(phone) ?? '';
  const answer = await c.call(ProtocolType.Register, RegisterSchema, { cellphone: phone, passwd: password, verCode });
  if (answer.status !== 200) throw new Error(`registration answered ${answer.status}`);
  return { c, phone };
}

/** A new device; signed in as `phone` when `password` is given (throws when that fails). */
export async function device(server: RunningServer, phone?: string, password?: string): Promise<ProtocolClient> {
  const c = await new ProtocolClient(server.url).register();
  if (phone !== undefined && password !== undefined) {
    const answer = await c.call(ProtocolType.Login, LoginSchema, { cellphone: phone, passwd: password });
    if (answer.status !== 200) throw new Error(`log-in answered ${answer.status}`);
  }
  return c;
}

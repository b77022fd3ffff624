import { mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProtocolType } from '../src/proto/data/protocol_type_pb';
import { LoginSchema, RegisterSchema, VerificationType, VerifyCellphoneSchema } from '../src/proto/request/account_pb';
import { startServer, DATABASE_FILE } from './server';
import { ProtocolClient } from './protocol_client';
import { StoreOpenError } from './store';

describe('the server database on disk', () => {
  it('keeps accounts across a restart and leaves no other file behind once stopped', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'server-data-'));
    const first = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    const c = await new ProtocolClient(first.url).register();
    const cellphone = '13655556666';
    await c.call(ProtocolType.VerifyCellphone, VerifyCellphoneSchema, {
      cellphone,
      verType: VerificationType.RegisterVerification,
    });
    const verCode = first.app.controls!.lastCode(cellphone) ?? '';
    expect(
      (await c.call(ProtocolType.Register, RegisterSchema, { cellphone, passwd: 'kept-pw', verCode })).status,
    ).toBe(200);
    await first.close();

    const second = await startServer({ port: 0, mode: 'test', dataDir, print: () => {} });
    try {
      // The old token still names its signed-in session.
      const again = new ProtocolClient(second.url);
      again.token = c.token;
      const info = await again.call(ProtocolType.MyUserInfo);
      expect(info.status).toBe(200);
      expect(again.token).toBe(c.token);
      const other = await new ProtocolClient(second.url).register();
      expect((await other.call(ProtocolType.Login, LoginSchema, { cellphone, passwd: 'kept-pw' })).status).toBe(200);
    } finally {
      await second.close();
    }
    // The write-ahead log is folded back into the file when the server stops.
    expect(await readdir(dataDir)).toEqual([DATABASE_FILE]);
  });

  it('refuses to start on a file that is no database, and leaves the file as it was', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'server-data-'));
    const file = join(dataDir, DATABASE_FILE);
    const junk = Buffer.from('this is not a database, but someone may still want it');
    await writeFile(file, junk);
    await expect(startServer({ port: 0, mode: 'test', dataDir, print: () => {} })).rejects.toBeInstanceOf(
      StoreOpenError,
    );
    expect(await readFile(file)).toEqual(junk);
  });
});

import { createHash, timingSafeEqual } from 'node:crypto';
import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { ApiError } from '../../http/errors.js';
import { SmsDeliveryError, type SmsService } from '../../providers/sms/index.js';

export const SMS_RULES = {
  codeTtlMs: 10 * 60_000,
  maxChecks: 5,
  resendAfterMs: 60_000,
  perPhonePerDay: 10,
  perAddressPerDay: 30,
} as const;

const DAY_MS = 24 * 60 * 60_000;

function codeHash(phone: string, code: string): Buffer {
  return createHash('sha256').update(`${phone}:${code}`).digest();
}

/**
 * The SMS codes: one live code per phone, kept hashed; the limits count the sends of the last 24 hours.
 * No code is ever answered or logged.
 */
export class SmsCodes {
  private readonly statements;

  constructor(
    private readonly db: Database,
    private readonly sms: SmsService | null,
    private readonly log: { warn(message: string): void },
  ) {
    this.statements = {
      prune: prepared<[number]>(db, 'DELETE FROM sms_sends WHERE sent_at < ?'),
      lastSend: prepared<[string], number | null>(db, 'SELECT max(sent_at) FROM sms_sends WHERE phone = ?').pluck(),
      phoneSends: prepared<[string, number], number>(
        db,
        'SELECT count(*) FROM sms_sends WHERE phone = ? AND sent_at >= ?',
      ).pluck(),
      addressSends: prepared<[string, number], number>(
        db,
        'SELECT count(*) FROM sms_sends WHERE address = ? AND sent_at >= ?',
      ).pluck(),
      recordSend: prepared<[string, string, number]>(
        db,
        'INSERT INTO sms_sends (phone, address, sent_at) VALUES (?, ?, ?)',
      ),
      saveCode: prepared<[string, string, number]>(
        db,
        `INSERT INTO sms_codes (phone, code_hash, expires_at, checks) VALUES (?, ?, ?, 0)
         ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, checks = 0`,
      ),
      findCode: prepared<[string], { codeHash: string; expiresAt: number; checks: number }>(
        db,
        'SELECT code_hash AS codeHash, expires_at AS expiresAt, checks FROM sms_codes WHERE phone = ?',
      ),
      countCheck: prepared<[string, number]>(
        db,
        'UPDATE sms_codes SET checks = checks + 1 WHERE phone = ? AND checks < ?',
      ),
      useCode: prepared<[string, string]>(db, 'DELETE FROM sms_codes WHERE phone = ? AND code_hash = ?'),
      dropCode: prepared<[string]>(db, 'DELETE FROM sms_codes WHERE phone = ?'),
    };
  }

  /** Texts a new code to the phone, replacing any earlier one. `address` is the client's address. */
  async send(phone: string, address: string): Promise<void> {
    if (!this.sms) throw new ApiError(400, 400, '短信服务未配置');
    const now = Date.now();
    // Checked and counted in one step, so two requests at once cannot both pass.
    this.db
      .transaction(() => {
        const { prune, lastSend, phoneSends, addressSends, recordSend } = this.statements;
        prune.run(now - DAY_MS);
        const last = lastSend.get(phone);
        if (last != null && now - last < SMS_RULES.resendAfterMs)
          throw new ApiError(429, 429, '发送太频繁，请稍后再试');
        if (phoneSends.get(phone, now - DAY_MS)! >= SMS_RULES.perPhonePerDay) {
          throw new ApiError(429, 429, '该手机号今日获取验证码次数已达上限，请明天再试');
        }
        if (addressSends.get(address, now - DAY_MS)! >= SMS_RULES.perAddressPerDay) {
          throw new ApiError(429, 429, '今日获取验证码次数已达上限，请明天再试');
        }
        recordSend.run(phone, address, now);
      })
      .immediate();
    const code = this.sms.newCode();
    try {
      await this.sms.provider.sendCode(phone, code);
    } catch (error) {
      if (!(error instanceof SmsDeliveryError)) throw error;
      this.log.warn(error.message);
      throw new ApiError(502, 502, '短信发送失败，请稍后再试');
    }
    this.statements.saveCode.run(phone, codeHash(phone, code).toString('hex'), now + SMS_RULES.codeTtlMs);
  }

  /** Accepts the phone's live code once; every check counts, right or wrong. */
  verify(phone: string, code: string): void {
    this.spend(phone, this.check(phone, code));
  }

  /**
   * Checks the code and leaves it live, for a step that may still refuse before the code is spent;
   * gives the proof that `spend` takes. The check counts as one of the code's tries.
   */
  check(phone: string, code: string): string {
    const { findCode, countCheck, dropCode } = this.statements;
    const live = findCode.get(phone);
    if (!live) throw new ApiError(400, 400, '请先获取验证码');
    if (Date.now() >= live.expiresAt) {
      dropCode.run(phone);
      throw new ApiError(400, 400, '验证码已过期，请重新获取');
    }
    // Counted in the same statement that checks the count, so checks at once in several processes cannot
    // get past the limit together.
    if (live.checks >= SMS_RULES.maxChecks || countCheck.run(phone, SMS_RULES.maxChecks).changes === 0) {
      throw new ApiError(400, 400, '验证码错误次数过多，请重新获取');
    }
    if (!timingSafeEqual(codeHash(phone, code), Buffer.from(live.codeHash, 'hex'))) {
      throw new ApiError(400, 400, '验证码错误');
    }
    return live.codeHash;
  }

  /** Spends a checked code. Of two logins at once with the same code only the one that removes it goes on. */
  spend(phone: string, proof: string): void {
    if (this.statements.useCode.run(phone, proof).changes === 0) throw new ApiError(400, 400, '请先获取验证码');
  }
}

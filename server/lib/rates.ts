import type { Rate } from './limits';

const MINUTE_MS = 60 * 1000;

/** The limits the routes apply; a server may be started with narrower ones. */
export interface Rates {
  signInPerAddress: Rate;
  signInPerAccount: Rate;
  comments: Rate;
  follows: Rate;
  /** Code lookups that found no tag, per address and per user. */
  codeMisses: Rate;
  /** One notification per actor, target and kind in this window. */
  noticeWindowMs: number;
  /** Live sessions one user may hold; a sign-in past it ends the oldest. */
  sessionsPerUser: number;
}

export const DEFAULT_RATES: Rates = {
  signInPerAddress: {
    scope: 'sign-in-address',
    limit: 60,
    windowMs: 10 * MINUTE_MS,
    message: 'Bạn đã đăng nhập quá nhiều lần, vui lòng thử lại sau ít phút.',
  },
  signInPerAccount: {
    scope: 'sign-in-account',
    limit: 60,
    windowMs: 10 * MINUTE_MS,
    message: 'Tài khoản này đã đăng nhập quá nhiều lần, vui lòng thử lại sau ít phút.',
  },
  comments: {
    scope: 'comment',
    limit: 10,
    windowMs: MINUTE_MS,
    message: 'Bạn bình luận quá nhanh, vui lòng chờ một lát rồi gửi lại.',
  },
  follows: {
    scope: 'follow',
    limit: 30,
    windowMs: MINUTE_MS,
    message: 'Bạn theo dõi quá nhanh, vui lòng chờ một lát rồi thử lại.',
  },
  codeMisses: {
    scope: 'code-miss',
    limit: 30,
    windowMs: 10 * MINUTE_MS,
    message: 'Bạn đã tra quá nhiều mã không có thật, vui lòng thử lại sau ít phút.',
  },
  noticeWindowMs: 10 * MINUTE_MS,
  sessionsPerUser: 5,
};

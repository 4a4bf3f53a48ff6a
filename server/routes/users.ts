import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../lib/context';
import { badRequest, notFound, ok } from '../lib/http';
import { Fields } from '../lib/input';
import { findUser, userRecord } from '../lib/records';
import { pictureUrl, requestOrigin } from '../lib/urls';
import { EMAIL_REFUSAL, PHONE_REFUSAL, isEmailAddress, phoneNumber } from '@/common/contactRules';

const TEXT_FIELDS = { phone: 30, email: 200 } as const;
// Texts a person writes: cleaned of invisible characters, counted as they are seen.
const TYPED_FIELDS = { facebook: 'facebook', address: 'address', description: 'userDescription' } as const;

export function registerUsers(app: FastifyInstance, ctx: AppContext): void {
  app.get('/users', async (req) => {
    const user = findUser(ctx.db, req.userId);
    if (!user) throw notFound('User');
    return ok(userRecord(user, requestOrigin(req)));
  });

  // Absent fields keep their value; fields sent empty are cleared.
  app.put('/users', async (req) => {
    const f = Fields.of(req.body);
    const origin = requestOrigin(req);
    const changes: Record<string, string | null> = {};
    if (f.has('name')) changes.name = f.typed('name', 'userName', { required: true }) as string;
    for (const [key, max] of Object.entries(TEXT_FIELDS)) {
      const v = f.optionalText(key, { max });
      if (v !== undefined) changes[key] = v;
    }
    for (const [key, field] of Object.entries(TYPED_FIELDS)) {
      const v = f.optionalTyped(key, field);
      if (v !== undefined) changes[key] = v;
    }
    // Contacts are kept only in a form a finder can call or write to; the refusal says what is expected.
    if (changes.phone && !phoneNumber(changes.phone)) throw badRequest(PHONE_REFUSAL);
    if (changes.email && !isEmailAddress(changes.email)) throw badRequest(EMAIL_REFUSAL);
    const avatar = pictureUrl(f.optionalText('avatar'), 'avatar', origin);
    if (avatar !== undefined) changes.avatar = avatar;
    const keys = Object.keys(changes);
    if (keys.length > 0) {
      // Column names are the fixed keys above.
      ctx.db
        .prepare(`UPDATE users SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`)
        .run({ ...changes, id: req.userId });
    }
    const user = findUser(ctx.db, req.userId);
    if (!user) throw notFound('User');
    return ok(userRecord(user, origin));
  });
}

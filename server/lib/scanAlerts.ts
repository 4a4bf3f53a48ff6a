import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from '../db/schema';
import type { AppContext } from './context';
import { escapeHtml } from './html';
import { ApiError, ok } from './http';
import { Fields } from './input';
import { vietnamTime } from './clock';

/** One alert per tag and finder in this window, so reloading the finder page does not flood the owner. */
export const SCAN_ALERT_WINDOW_MS = 10 * 60 * 1000;
export const SCAN_TARGET = 'PET';

const CODE = /^[A-Za-z0-9_-]{1,64}$/;

interface Alert {
  at: number;
  notificationId: number;
  positionSent: boolean;
}

// Kept in memory only: who scanned is never written anywhere but the owner's notification.
const alertsByServer = new WeakMap<AppContext, Map<string, Alert>>();

function alertsOf(ctx: AppContext): Map<string, Alert> {
  let alerts = alertsByServer.get(ctx);
  if (!alerts) {
    alerts = new Map();
    alertsByServer.set(ctx, alerts);
  }
  const now = ctx.now();
  for (const [key, a] of alerts) if (now - a.at >= SCAN_ALERT_WINDOW_MS) alerts.delete(key);
  return alerts;
}

/** A finder is told apart by address and browser only, through a digest, never by anything stored. */
function finderKey(req: FastifyRequest, code: string): string {
  const agent = String(req.headers['user-agent'] ?? '');
  const finder = crypto.createHash('sha256').update(`${req.ip}\n${agent}`).digest('hex');
  return `${code}\n${finder}`;
}

interface LostTag {
  code: string;
  petId: number;
  petName: string;
  ownerId: number;
}

function lostTag(db: DB, code: string): LostTag | undefined {
  return db
    .prepare(
      `SELECT q.code AS code, p.id AS petId, p.name AS petName, p.user_id AS ownerId
       FROM qrcodes q JOIN pets p ON p.id = q.pet_id WHERE q.code = ? AND p.status = 2`,
    )
    .get(code) as LostTag | undefined;
}

/** The service's own account signs notices that no person sent. */
function serviceAccount(db: DB): number | null {
  const row = db.prepare("SELECT id FROM users WHERE role = 'ADMIN' ORDER BY id LIMIT 1").get() as
    { id: number } | undefined;
  return row?.id ?? null;
}

export const scanAlertTitle = (petName: string) => `Có người vừa quét thẻ của ${petName}`;

/**
 * Called when a tag's finder page is opened: for a lost pet, tells the owner (once per finder and window)
 * and answers the button that sends the finder's position; for any other tag, nothing.
 */
export function scanAlert(ctx: AppContext, req: FastifyRequest, code: string): string {
  const tag = CODE.test(code) ? lostTag(ctx.db, code) : undefined;
  if (!tag) return '';
  const alerts = alertsOf(ctx);
  const key = finderKey(req, code);
  if (!alerts.has(key)) {
    const title = scanAlertTitle(tag.petName);
    const info = ctx.db
      .prepare(
        `INSERT INTO notifications (user_id, created_by_id, title, content, target_id, target_type, created_at)
         VALUES (?, ?, ?, NULL, ?, ?, ?)`,
      )
      .run(tag.ownerId, serviceAccount(ctx.db), title, tag.petId, SCAN_TARGET, vietnamTime(ctx.now()));
    alerts.set(key, { at: ctx.now(), notificationId: Number(info.lastInsertRowid), positionSent: false });
    ctx.push.sendToUser(tag.ownerId, {
      title,
      body: `${tag.petName} đang được báo thất lạc. Chạm để mở trang của bé.`,
      targetType: SCAN_TARGET,
      targetId: tag.petId,
      qrCode: tag.code,
    });
  }
  return `<div class="text"><button type="button" id="send-position" data-code="${escapeHtml(tag.code)}"
 style="width:100%;padding:14px;border:0;border-radius:24px;background:#2196F3;color:#fff;font-size:17px;font-weight:600">Gửi vị trí cho chủ nuôi</button>
<p id="position-status" role="status" style="margin:8px 0 0;font-size:15px"></p></div>
<script src="/qr/finder.js" defer></script>`;
}

export const mapLink = (lat: number, lng: number) =>
  `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;

function coordinate(f: Fields, key: string, limit: number): number {
  const text = f.text(key, { required: true, max: 32 }) as string;
  const v = Number(text);
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text) || !Number.isFinite(v) || Math.abs(v) > limit) {
    throw new ApiError(400, `${key} is not a coordinate`);
  }
  // About a metre: enough to find a pet, no more precise than the browser gave.
  return Math.round(v * 1e5) / 1e5;
}

const FINDER_SCRIPT = `(function () {
  var button = document.getElementById('send-position');
  var status = document.getElementById('position-status');
  if (!button || !status) return;
  function say(text) { status.textContent = text; }
  button.addEventListener('click', function () {
    if (!navigator.geolocation) return say('Trình duyệt này không lấy được vị trí.');
    button.disabled = true;
    say('Đang lấy vị trí…');
    navigator.geolocation.getCurrentPosition(function (p) {
      fetch('/qr/position', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ code: button.dataset.code, latitude: String(p.coords.latitude), longitude: String(p.coords.longitude) })
      }).then(function (r) { return r.json(); }).then(function (a) {
        if (a.statusCode === 200) return say('Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!');
        say(a.message || 'Không gửi được vị trí, vui lòng thử lại.');
        button.disabled = a.statusCode === 429;
      }).catch(function () {
        say('Không gửi được vị trí, vui lòng thử lại.');
        button.disabled = false;
      });
    }, function () {
      say('Bạn chưa cho phép trình duyệt chia sẻ vị trí.');
      button.disabled = false;
    }, { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 });
  });
})();
`;

export function registerScanAlerts(app: FastifyInstance, ctx: AppContext): void {
  app.get('/qr/finder.js', async (_req, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache').send(FINDER_SCRIPT),
  );

  // The finder's position, sent once, only after the finder tapped the button on the tag's page.
  app.post('/qr/position', async (req) => {
    const f = Fields.of(req.body);
    const code = f.text('code', { required: true, max: 64 }) as string;
    const latitude = coordinate(f, 'latitude', 90);
    const longitude = coordinate(f, 'longitude', 180);
    const tag = CODE.test(code) ? lostTag(ctx.db, code) : undefined;
    const alert = tag && alertsOf(ctx).get(finderKey(req, code));
    if (!tag || !alert) throw new ApiError(409, 'Vui lòng mở lại trang của thẻ rồi gửi vị trí.');
    if (alert.positionSent) throw new ApiError(429, 'Bạn đã gửi vị trí cho chủ nuôi rồi.');
    alert.positionSent = true;
    ctx.db
      .prepare('UPDATE notifications SET content = ? WHERE id = ?')
      .run(mapLink(latitude, longitude), alert.notificationId);
    ctx.push.sendToUser(tag.ownerId, {
      title: `Người tìm thấy ${tag.petName} đã gửi vị trí`,
      body: 'Xem bản đồ trong mục Thông báo.',
      targetType: SCAN_TARGET,
      targetId: tag.petId,
      qrCode: tag.code,
    });
    return ok({ sent: true });
  });
}

/** Pet notifications carry the tag code, which is what the app opens a pet's page with. */
export function withTagCodes<T extends { targetType: string | null; targetId: number | null }>(
  db: DB,
  records: T[],
): (T & { qrCode?: string | null })[] {
  const find = db.prepare('SELECT code FROM qrcodes WHERE pet_id = ?');
  return records.map((r) => {
    if (r.targetType !== SCAN_TARGET || r.targetId == null) return r;
    const row = find.get(r.targetId) as { code: string } | undefined;
    return { ...r, qrCode: row?.code ?? null };
  });
}

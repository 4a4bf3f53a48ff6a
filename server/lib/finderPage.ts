/*
 * Builds the HTML a finder's phone gets after scanning a tag, as plain strings with no framework.
 * A request's language comes from pageLang; finderPage then picks and orders the sections from the
 * pet, its owner and the outcome of a message post, while finderNotice covers codes with no pet to
 * show. Both hand their markup to finderDocument, which adds the head, the styles and the language
 * switch. Values are escaped where they enter the markup, so the section builders return finished
 * HTML that must not be escaped again. The functions keep no state between calls.
 */
import { facebookUrl, mailtoUrl, telUrl, zaloUrl } from '@/common/contactLinks';
import { POSITION_TEXTS } from '@/common/finderPosition';
import {
  LOST_CONTACTS,
  LOST_TEXTS,
  LOST_TITLE,
  lostContactsOf,
  seenAtText,
  type LostContact,
} from '@/common/lostNotice';
import { PET_STATUS_LOST } from '@/common/records';

import { escapeHtml } from './html';
import { MAX_MESSAGE_LENGTH } from './scanAlerts';

/**
 * Values of this type go unescaped into attributes and links and index both text tables, so a new
 * language needs an entry in TEXTS, LOST_TEXTS and POSITION_TEXTS and a place in pageLang and
 * langSwitch.
 */
export type Lang = 'vi' | 'en';

export const NO_CONTACT = 'Không có thông tin liên lạc';

/**
 * Plain text, not HTML: the builders escape an entry when they use it. Both languages must carry
 * the same keys, since the code reads them through TEXTS[lang] without a fallback.
 */
const TEXTS = {
  vi: {
    lostTitle: LOST_TITLE,
    lostText: LOST_TEXTS.vi,
    seenPlace: 'Nơi thấy bé lần cuối',
    seenAt: 'Lần cuối thấy bé lúc',
    // A function because the name's place in the sentence depends on the language. The result
    // holds the raw name, so the caller escapes the whole sentence.
    photo: (name: string) => `Ảnh của ${name}`,
    reach: 'Liên hệ chủ nuôi',
    call: 'Gọi chủ nuôi',
    zalo: 'Nhắn Zalo',
    mail: 'E-mail',
    facebook: 'Facebook',
    owner: 'Chủ nuôi',
    noContact: NO_CONTACT,
    languages: 'Ngôn ngữ',
    atHome: 'Nếu bạn đang giữ bé, hãy nhắn cho chủ nuôi',
    messageHeading: 'Nhắn cho chủ nuôi',
    messageLabel: `Tin nhắn (tối đa ${MAX_MESSAGE_LENGTH} ký tự)`,
    phoneLabel: 'Số điện thoại của bạn (không bắt buộc)',
    sendMessage: 'Gửi tin nhắn',
    messageSent: 'Đã gửi tin nhắn cho chủ nuôi. Cảm ơn bạn!',
    invalid: 'Mã QR không hợp lệ.',
    unknown: 'Mã QR không tồn tại.',
    unused: 'Mã QR chưa được kích hoạt. Mở ứng dụng Tovalune và quét mã để thêm thú cưng.',
    tooMany: 'Bạn đã tra quá nhiều mã không có thật, vui lòng thử lại sau ít phút.',
  },
  en: {
    lostTitle: 'Lost',
    lostText: LOST_TEXTS.en,
    seenPlace: 'Last seen at',
    seenAt: 'Last seen',
    photo: (name: string) => `Photo of ${name}`,
    reach: 'Contact the owner',
    call: 'Call the owner',
    zalo: 'Message on Zalo',
    mail: 'E-mail',
    facebook: 'Facebook',
    owner: 'Owner',
    noContact: 'No contact details',
    languages: 'Language',
    atHome: 'If you have this pet with you, message its owner',
    messageHeading: 'Message the owner',
    messageLabel: `Message (${MAX_MESSAGE_LENGTH} characters at most)`,
    phoneLabel: 'Your phone number (optional)',
    sendMessage: 'Send message',
    messageSent: 'Your message was sent to the owner. Thank you!',
    invalid: 'This QR code is not valid.',
    unknown: 'This QR code does not exist.',
    unused: 'This tag is not in use yet. Open the Tovalune app and scan it to add a pet.',
    tooMany: 'Too many codes that do not exist were looked up; please try again in a few minutes.',
  },
} as const;

export const finderTexts = (lang: Lang) => TEXTS[lang];

/** The page's language: `lang` when the finder chose one, else the browser's first Vietnamese or English. */
export function pageLang(chosen: unknown, acceptLanguage: string | undefined): Lang {
  // The value is unknown because it comes from the request: a repeated parameter (an array) or
  // another language code is ignored and the header decides.
  if (chosen === 'vi' || chosen === 'en') return chosen;
  // Worked example: "fr,vi;q=0.5,en;q=0.7" drops fr and sorts en (0.7) before vi (0.5), so the
  // page is English. With equal weights the index i keeps the browser's own order.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      // Lowercasing first lets "VI-VN;Q=0.8" split into the tag "vi-vn" and the parameter "q=0.8".
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      // Parameters other than q are skipped. A weight such as "1.2.3" passes the pattern but
      // becomes NaN, which fails the q > 0 test below and drops that language.
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // The region is cut off, so en-US and en-GB both count as en. A language without a weight
      // counts as 1, the highest, as the header's standard has it.
      return { lang: tag.split('-')[0], q: q === undefined ? 1 : Number(q), i };
    })
    .filter((l) => (l.lang === 'vi' || l.lang === 'en') && l.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  // Vietnamese is also the answer when the header is missing, names neither language or gives both
  // a weight of 0.
  return (ranked[0]?.lang as Lang | undefined) ?? 'vi';
}

/**
 * The lost_ fields are read only while status equals PET_STATUS_LOST. They may be null or absent:
 * a missing place or time drops its line, and a missing message gives way to the fixed text.
 */
export interface FinderPet {
  name: string;
  description: string | null;
  avatar: string | null;
  status: number;
  lost_message?: string | null;
  lost_seen_place?: string | null;
  lost_seen_at?: string | null;
  lost_contacts?: string | null;
}
/**
 * A null field takes its link or line off the page. The phone number feeds two links, the call
 * button and Zalo.
 */
export interface FinderOwner {
  name: string | null;
  phone: string | null;
  email: string | null;
  facebook: string | null;
}

/** What the message form shows after a post: the outcome, and what the finder typed when it failed. */
export interface MessageOutcome {
  /**
   * Decides the colour and the role of the status line, and whether the typed text goes back into
   * the form.
   */
  ok: boolean;
  text: string;
  message?: string;
  phone?: string;
}

/**
 * Goes into the page unescaped, so it must stay constant text. The zalo, mail and facebook classes
 * match the names contactHtml passes to link, and pre-line keeps the line breaks of an owner's own
 * notice.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:16px/1.4 system-ui,sans-serif;background:#f4f4f6;color:#1f2937}
main{max-width:560px;margin:0 auto;background:#fff;min-height:100vh;padding:0 16px 24px}
header{display:flex;align-items:center;justify-content:space-between;height:44px}
.brand{font-weight:700;font-size:18px;color:#c62828}
.lang a{display:inline-block;padding:10px 6px;color:#1e5fb4;font-size:15px}
.lang a[aria-current]{font-weight:700;color:#1f2937;text-decoration:none}
.pet{display:flex;gap:14px;align-items:center}
.photo{width:104px;height:104px;border-radius:16px;object-fit:cover;background:#ddd;flex:none}
h1{margin:0;font-size:28px;line-height:1.15;overflow-wrap:anywhere}
.desc{margin:4px 0 0;color:#4b5563;overflow-wrap:anywhere}
.notice{margin:12px 0;padding:10px 14px;border-radius:12px;background:#c62828;color:#fff}
.notice strong{font-size:18px}
.notice p{margin:2px 0 0;font-size:15px}
.notice .words{font-size:17px;white-space:pre-line;overflow-wrap:anywhere}
.intro{margin:14px 0 0;font-size:18px;font-weight:600}
.call{display:block;padding:12px;border-radius:14px;background:#1b7f3b;color:#fff;text-align:center;text-decoration:none;font-size:20px;font-weight:700}
.call span{display:block;font-size:16px;font-weight:400}
.links{list-style:none;margin:8px 0 0;padding:0;display:grid;gap:8px}
.links a{display:block;padding:10px 12px;border-radius:10px;color:#fff;text-decoration:none;overflow-wrap:anywhere}
.links b{display:block;font-size:14px}
.zalo{background:#0060c9}.mail{background:#b3261e}.facebook{background:#1a56b0}
.owner{margin:8px 0 0;color:#4b5563;font-size:15px;overflow-wrap:anywhere}
.none{color:#4b5563;text-align:center}
#send-position,.send{width:100%;margin-top:10px;padding:13px;border:0;border-radius:24px;background:#1e5fb4;color:#fff;font:600 17px system-ui,sans-serif}
#send-position[disabled]{background:#6b7280}
.status{margin:6px 0 0;font-size:15px}
.ok{color:#1b7f3b}.err{color:#b3261e}
form label{display:block;margin-top:10px;font-weight:600}
textarea,input{width:100%;margin-top:4px;padding:10px;font:inherit;border:1px solid #6b7280;border-radius:8px}
textarea{min-height:96px}
h2{margin:16px 0 4px;font-size:20px}
`;

/** The owner's own words when they wrote some, the fixed notice otherwise; then where and when last seen. */
function lostNotice(t: (typeof TEXTS)[Lang], pet: FinderPet) {
  const seenAt = seenAtText(pet.lost_seen_at);
  // Null, empty and undefined entries are filtered out before the join, which would otherwise
  // print an empty string's neighbours or the word "undefined" for nothing.
  const lines = [
    pet.lost_seen_place && `<p>${escapeHtml(t.seenPlace)}: ${escapeHtml(pet.lost_seen_place)}</p>`,
    seenAt && `<p>${escapeHtml(t.seenAt)}: ${escapeHtml(seenAt)}</p>`,
  ].filter(Boolean);
  // The fallback uses || rather than ??, so an empty message also gives way to the fixed notice.
  return `<div class="notice" role="alert"><strong>${escapeHtml(t.lostTitle)}</strong><p class="words">${escapeHtml(
    pet.lost_message || t.lostText,
  )}</p>${lines.join('')}</div>`;
}

/** The links a lost pet's page offers, only of the ways the owner chose to show. */
function contactLinks(owner: FinderOwner | undefined, shown: Set<LostContact> = new Set(LOST_CONTACTS)) {
  // A link is undefined when the owner hid that way or the value gives no usable link. Phone and
  // Zalo are chosen separately though they share one number: with only zalo in the set, tel stays
  // undefined. Leaving the set out shows all of LOST_CONTACTS.
  return {
    tel: shown.has('phone') ? telUrl(owner?.phone) : undefined,
    zalo: shown.has('zalo') ? zaloUrl(owner?.phone) : undefined,
    mail: shown.has('email') ? mailtoUrl(owner?.email) : undefined,
    facebook: shown.has('facebook') ? facebookUrl(owner?.facebook) : undefined,
  };
}

/** How to reach the owner; shown only while the pet is lost. Every value is escaped, every link checked. */
export function contactHtml(owner: FinderOwner | undefined, lang: Lang, shown?: Set<LostContact>): string {
  const t = TEXTS[lang];
  const { tel, zalo, mail, facebook } = contactLinks(owner, shown);
  // Without a single link the owner's name is left out too, and only the sentence remains. The
  // check on owner also lets the code below read its fields without a null test.
  if (!owner || !(tel || zalo || mail || facebook)) return `<p class="none">${escapeHtml(t.noContact)}</p>`;
  // The address comes from the link builders, while the visible text is the value as the owner
  // stored it. The class is a fixed word from the calls below, so it is not escaped.
  const link = (cls: string, href: string, label: string, value: string) =>
    `<li><a class="${cls}" href="${escapeHtml(href)}" rel="noopener noreferrer"><b>${escapeHtml(label)}</b>${escapeHtml(value)}</a></li>`;
  // The telephone link is missing here because it becomes the large button above the list.
  const items = [
    zalo && link('zalo', zalo, t.zalo, owner.phone ?? ''),
    mail && link('mail', mail, t.mail, owner.email ?? ''),
    facebook && link('facebook', facebook, t.facebook, owner.facebook ?? ''),
  ].filter(Boolean);
  // An owner who shows only a telephone has no items, and the length test then avoids an empty
  // list.
  return `<section aria-label="${escapeHtml(t.reach)}">
${tel ? `<a class="call" href="${escapeHtml(tel)}">${escapeHtml(t.call)}<span>${escapeHtml(owner.phone ?? '')}</span></a>` : ''}
${items.length ? `<ul class="links">${items.join('')}</ul>` : ''}
${owner.name ? `<p class="owner">${escapeHtml(t.owner)}: ${escapeHtml(owner.name)}</p>` : ''}
</section>`;
}

function positionHtml(code: string, lang: Lang): string {
  // Each key turns into a data- attribute that FINDER_SCRIPT reads back through dataset, as in
  // t.locating or t.denied. HTML lowercases attribute names, so a key with a capital would not be
  // found under its name, and a key called "code" would collide with data-code.
  const t = POSITION_TEXTS[lang];
  // Texts for the script ride on the button, so the script holds no language of its own.
  const data = Object.entries(t)
    .map(([k, v]) => `data-${k}="${escapeHtml(v)}"`)
    .join(' ');
  // The button starts hidden and the script reveals it, so a browser without script shows no dead
  // button. The script looks up both ids and does nothing if either is missing. It is loaded from
  // this origin because serverPagePolicy allows no inline script.
  return `<button type="button" id="send-position" data-code="${escapeHtml(code)}" ${data} hidden>${escapeHtml(t.send)}</button>
<p id="position-status" class="status" role="status"></p>
<script src="/qr/finder.js" defer></script>`;
}

function messageHtml(
  code: string,
  lang: Lang,
  outcome: MessageOutcome | undefined,
  intro: string | undefined,
): string {
  const t = TEXTS[lang];
  const status = outcome
    ? `<p class="status ${outcome.ok ? 'ok' : 'err'}" role="${outcome.ok ? 'status' : 'alert'}">${escapeHtml(outcome.text)}</p>`
    : '';
  // Typed text returns only after a failed post; after a success, as on a first visit, the fields
  // are empty.
  const kept = outcome && !outcome.ok;
  // An ordinary form post, so it works without script. The hidden fields carry the tag's code and
  // the page's language along, and the maxlength limits are applied by the browser alone.
  return `<section aria-labelledby="message-heading">
${intro ? `<p class="intro">${escapeHtml(intro)}</p>` : ''}
<h2 id="message-heading">${escapeHtml(t.messageHeading)}</h2>
${status}
<form method="post" action="/qr/message">
<input type="hidden" name="code" value="${escapeHtml(code)}">
<input type="hidden" name="lang" value="${lang}">
<label for="message">${escapeHtml(t.messageLabel)}</label>
<textarea id="message" name="message" maxlength="${MAX_MESSAGE_LENGTH}" required>${kept ? escapeHtml(outcome.message ?? '') : ''}</textarea>
<label for="phone">${escapeHtml(t.phoneLabel)}</label>
<input id="phone" name="phone" type="tel" inputmode="tel" autocomplete="tel" maxlength="20" value="${kept ? escapeHtml(outcome.phone ?? '') : ''}">
<button type="submit" class="send">${escapeHtml(t.sendMessage)}</button>
</form></section>`;
}

function langSwitch(code: string | undefined, lang: Lang): string {
  // The code is encoded for the URL first and the whole address is then escaped for the attribute:
  // "A B" gives code=A%20B. The link carries only code and language, so switching drops a post's
  // outcome and any typed text.
  const href = (l: Lang) =>
    escapeHtml(code ? `/qr?code=${encodeURIComponent(code)}&lang=${l}` : `/qr?lang=${l}`);
  // aria-current marks the language in use for screen readers and is also what the style sheet
  // selects on.
  const item = (l: Lang, label: string) =>
    `<a href="${href(l)}" lang="${l}" hreflang="${l}"${l === lang ? ' aria-current="true"' : ''}>${label}</a>`;
  return `<nav class="lang" aria-label="${escapeHtml(TEXTS[lang].languages)}">${item('vi', 'Tiếng Việt')} ${item('en', 'English')}</nav>`;
}

/** The whole page: one request, styles inline; every argument is escaped here. */
export function finderDocument(opts: { lang: Lang; title: string; code?: string; body: string }): string {
  // The body is inserted as it stands, so whoever builds it must have escaped its values. The lang
  // attribute on the html element is also read by FINDER_SCRIPT, which sends it along with the
  // position.
  return `<!doctype html>
<html lang="${opts.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(opts.title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
<header><span class="brand">Tovalune</span>${langSwitch(opts.code, opts.lang)}</header>
${opts.body}
</main></body>
</html>`;
}

/**
 * The page of a worn tag: the pet first. While it is lost: the notice, how to reach the owner, the position
 * button and the message form (the form first when the owner shows no way to be reached). At home: a word
 * to whoever holds the pet, the form and the position button; the owner's contacts stay off the page.
 */
export function finderPage(opts: {
  code: string;
  lang: Lang;
  pet: FinderPet;
  owner: FinderOwner | undefined;
  outcome?: MessageOutcome;
}): string {
  const { code, lang, pet, owner, outcome } = opts;
  const t = TEXTS[lang];
  const lost = pet.status === PET_STATUS_LOST;
  // The width and height match the .photo style, so the layout does not jump when the picture
  // arrives. A null or empty avatar leaves the image out.
  const photo = pet.avatar
    ? `<img class="photo" src="${escapeHtml(pet.avatar)}" alt="${escapeHtml(t.photo(pet.name))}" width="104" height="104">`
    : '';
  let parts: string[];
  if (lost) {
    // The same set goes to contactLinks and contactHtml, so the order chosen below agrees with the
    // links the page really shows.
    const shown = lostContactsOf(pet.lost_contacts);
    const links = contactLinks(owner, shown);
    // False when there is no owner, when the chosen ways are all hidden, or when they yield no
    // link: an owner who shows only e-mail but has none stored counts as unreachable, and the form
    // moves up.
    const reachable = !!owner && Object.values(links).some(Boolean);
    const contacts = contactHtml(owner, lang, shown);
    const form = messageHtml(code, lang, outcome, undefined);
    parts = reachable
      ? [lostNotice(t, pet), contacts, positionHtml(code, lang), form]
      : [lostNotice(t, pet), form, contacts, positionHtml(code, lang)];
  } else {
    // The owner is not passed to any builder in this branch, which is what keeps the contact
    // details out of the markup.
    parts = [messageHtml(code, lang, outcome, t.atHome), positionHtml(code, lang)];
  }
  const body = `<section class="pet">${photo}<div><h1>${escapeHtml(pet.name)}</h1>${
    pet.description ? `<p class="desc">${escapeHtml(pet.description)}</p>` : ''
  }</div></section>
${parts.join('\n')}`;
  // The name is passed raw because finderDocument escapes the title; escaping it here as well
  // would show the entities as text.
  return finderDocument({ lang, title: `${pet.name} | Tovalune`, code, body });
}

/** A page with one sentence: a code that is not a tag, or a tag not in use. */
export function finderNotice(
  lang: Lang,
  code: string | undefined,
  key: 'invalid' | 'unknown' | 'unused' | 'tooMany',
) {
  // The code may be undefined; the language switch then links to the bare /qr address with only
  // the language.
  return finderDocument({ lang, title: 'Tovalune', code, body: `<p>${escapeHtml(TEXTS[lang][key])}</p>` });
}

/** The position button's script: shown only where script runs, it sends the position once per tap. */
export const FINDER_SCRIPT = `(function () {
  var button = document.getElementById('send-position');
  var status = document.getElementById('position-status');
  if (!button || !status) return;
  var t = button.dataset;
  button.hidden = false;
  function say(text) { status.textContent = text; }
  button.addEventListener('click', function () {
    if (!navigator.geolocation) return say(t.unavailable);
    button.disabled = true;
    say(t.locating);
    navigator.geolocation.getCurrentPosition(function (p) {
      if (p.coords.latitude === 0 && p.coords.longitude === 0) {
        button.disabled = false;
        return say(t.failed);
      }
      fetch('/qr/position', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        // Five decimals (about a metre) in plain digits: a tiny number's own text would be "1e-7".
        body: JSON.stringify({ code: t.code, lang: document.documentElement.lang, latitude: p.coords.latitude.toFixed(5), longitude: p.coords.longitude.toFixed(5) })
      }).then(function (r) { return r.json(); }).then(function (a) {
        if (a.statusCode === 200) return say(t.sent);
        say(a.message || t.failed);
        button.disabled = a.statusCode === 429;
      }).catch(function () {
        say(t.failed);
        button.disabled = false;
      });
    }, function () {
      say(t.denied);
      button.disabled = false;
    }, { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 });
  });
})();
`;

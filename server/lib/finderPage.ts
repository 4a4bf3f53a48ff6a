import { facebookUrl, mailtoUrl, telUrl } from '../../src/modules/detail-pet/widget/contactLinks';
import { escapeHtml } from './html';

export const LOST_TITLE = 'Thất lạc';
export const LOST_TEXT =
  'Thú cưng của chúng tôi bị thất lạc ,nếu tình cờ gặp và quét mã này xin vui lòng liên hệ với chúng tôi .Chúng tôi xin cảm ơn và hậu tạ';
export const NO_CONTACT = 'Không có thông tin liên lạc';
export const NOT_SET = 'Chưa cập nhật';

export interface FinderPet {
  name: string;
  description: string | null;
  avatar: string | null;
  status: number;
}
export interface FinderOwner {
  name: string | null;
  phone: string | null;
  email: string | null;
  facebook: string | null;
  avatar: string | null;
}

function row(label: string, value: string | null, href: string | undefined, cls: string): string {
  const text = escapeHtml(value || NOT_SET);
  const inner = href ? `<a href="${escapeHtml(href)}" rel="noopener noreferrer">${text}</a>` : text;
  return `<li class="contact ${cls}"><span class="label">${label}</span> ${inner}</li>`;
}

/** The owner's block, by the rules of the app's contact sheet; every value is escaped here. */
export function contactHtml(owner: FinderOwner | undefined): string {
  if (!owner || !(owner.phone || owner.email || owner.facebook)) {
    return `<p class="text contact-none">${NO_CONTACT}</p>`;
  }
  const avatar = owner.avatar ? `<img class="owner" src="${escapeHtml(owner.avatar)}" alt="">` : '';
  return `<section class="owner-box">${avatar}
<p class="text"><strong>${escapeHtml(owner.name || NOT_SET)}</strong></p>
<ul class="contacts">
${row('Facebook', owner.facebook, facebookUrl(owner.facebook), 'facebook')}
${row('Điện thoại', owner.phone, telUrl(owner.phone), 'phone')}
${row('Email', owner.email, mailtoUrl(owner.email), 'mail')}
</ul></section>`;
}

/** The body of a worn tag's page: the pet, the lost notice when it is lost, and how to reach its owner. */
export function finderBody(pet: FinderPet, owner: FinderOwner | undefined): string {
  const photo = pet.avatar ? `<img src="${escapeHtml(pet.avatar)}" alt="">` : '';
  const lost =
    pet.status === 2
      ? `<div class="notice" role="alert"><strong>${LOST_TITLE}</strong><br>${escapeHtml(LOST_TEXT)}</div>`
      : '';
  return `${photo}
<div class="text"><strong>${escapeHtml(pet.name)}</strong>${pet.description ? `\n${escapeHtml(pet.description)}` : ''}</div>
${lost}
${contactHtml(owner)}`;
}

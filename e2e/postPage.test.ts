import { FaultProxy, openBehindProxy } from './faultProxy';
import { audit, Phone } from './harness';

let proxy: FaultProxy;
let phone: Phone;

jest.setTimeout(90_000);

openBehindProxy('post-page', (j) => ({ proxy, phone } = j));

// The oldest post: not in the feed's first page, so the page reads it by its id.
const POST = 1;
/** Reads end by this deadline in the app; the journey waits a little longer. */
const READ_DEADLINE_MS = 15_000;

describe('a post page opened by its id from a service that does not answer', () => {
  it('keeps its header and back arrow while it waits, then says what failed beside "Thử lại"', async () => {
    const { page } = phone;
    await page.goto(proxy.origin);
    await page.getByRole('tab', { name: 'Cá nhân' }).waitFor({ timeout: 20_000 });
    proxy.add(/^posts\/detail\/info/, { mode: 'hang' }, { times: 1 });
    await page.goto(`${proxy.origin}/post-detail?postId=${POST}`);
    await page.getByRole('heading', { name: 'Bài viết' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Quay lại' }).waitFor();
    await page.getByRole('progressbar', { name: 'Đang tải' }).waitFor();
    await phone.shot('loading');
    await audit(page, 'post page loading');

    await page
      .getByText('Không tải được bài viết. Không có kết nối mạng hoặc kết nối mạng không ổn định.')
      .waitFor({ timeout: READ_DEADLINE_MS + 5000 });
    await phone.shot('failed');
    await audit(page, 'post page failed');
    await page.getByRole('button', { name: 'Thử lại' }).click();
    await page
      .getByRole('button', { name: /^Thích, / })
      .first()
      .waitFor({ timeout: 15_000 });
    await phone.shot('shown');

    // The back arrow leaves the page for the feed below it.
    await page.getByRole('button', { name: 'Quay lại' }).click();
    await page.getByRole('tab', { name: 'Trang chủ' }).waitFor({ timeout: 10_000 });
  });
});

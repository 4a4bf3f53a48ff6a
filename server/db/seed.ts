/*
 * Fills an empty database with a fixed demo world: people, pets with tags and certificates,
 * follows, posts, comments and notifications. The lists at the top hold the content, and a row's
 * id is its position in its list plus one, so the lists refer to each other by plain numbers. seed
 * walks them in one transaction, parents before children because foreign keys are enforced, and
 * draws a picture for each row that needs one. Times count back from one base and random choices
 * come from a generator with a fixed seed, so repeated runs give the same data.
 */
import fs from 'node:fs';
import path from 'node:path';

import { vietnamTime } from '../lib/clock';
import {
  FUR,
  adPicture,
  certificatePicture,
  personAvatar,
  petPortrait,
  prng,
  scenePicture,
  type RGB,
  type Species,
} from '../lib/pictures';

import { setSetting, type DB } from './schema';
import { seedBusyProfile } from './seedProfiles';

/** Every seeded time is this base minus some hours, so answers are the same on every run. */
export const SEED_BASE = Date.UTC(2025, 4, 20, 9, 0, 0);
/**
 * Takes hours, fractions included: at(0.5) lies 30 minutes before the base. A larger number is an
 * older time.
 */
const at = (hoursAgo: number) => vietnamTime(SEED_BASE - hoursAgo * 3_600_000);

/**
 * Refers to the first entry of USERS, so that entry has to stay first.
 */
export const DEMO_USER = 1;
/**
 * Relative to the data folder. The service serves its uploads folder under /uploads/, so this path
 * and the address built by pic below have to change together.
 */
export const SEED_PICTURES = 'uploads/seed';
const pic = (name: string) => `/uploads/seed/${name}`;

/** Tags that exist but wear no pet yet: scanning one leads to creating its pet. */
export const UNUSED_TAGS = [
  'A7K2Q9XM',
  'F8T3W5GK',
  'H2N6R4TW',
  'J5P8V6YZ',
  'M9H4L2SE',
  'Q3J7M5UF',
  'R6C2X8PD',
  'W4B9N3KA',
];

// ---- people

interface SeedUser {
  /**
   * A null name also leaves the e-mail and Facebook fields null unless the entry sets them, which
   * gives the demo a user without a name.
   */
  name: string | null;
  phone: string | null;
  email: string | null;
  facebook: string | null;
  address: string | null;
  description: string | null;
  /**
   * When false no picture is drawn and the column stays null.
   */
  avatar: boolean;
  role?: string;
}

/**
 * The extra fields are spread last, so they win over the defaults, including the e-mail and
 * Facebook values derived from the name.
 */
const u = (name: string | null, phone: string, town: string, extra: Partial<SeedUser> = {}): SeedUser => ({
  name,
  phone,
  email: name ? `${slug(name)}@example.com` : null,
  facebook: name ? `https://facebook.com/${slug(name)}` : null,
  address: town,
  description: null,
  avatar: true,
  ...extra,
});

/**
 * NFD splits an accented letter into its base and its marks, which the next step strips. The
 * letter đ does not decompose and needs its own replacement. Other runs of characters become one
 * dot: "Bánh Bao" gives "banh.bao" and "Đậu" gives "dau".
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/**
 * The order is the data: entry 0 becomes user 1, and pet owners, post authors and the follow loops
 * use those ids. Inserting an entry in the middle shifts them all, and the administrator has to
 * stay last.
 */
export const USERS: SeedUser[] = [
  u('Nguyễn Minh Anh', '0912345678', '12 Lê Lợi, Quận 1, TP. Hồ Chí Minh', {
    email: 'minhanh.demo@example.com',
    facebook: 'https://facebook.com/minhanh.tovalune',
    description:
      'Sen của ba bé cún, một bé mèo và một bé thỏ. Cuối tuần hay dắt cả nhà đi dạo công viên Tao Đàn.',
  }),
  u('Trần Bảo Ngọc', '0903112233', 'Quận 3, TP. Hồ Chí Minh', { description: 'Mê mèo Anh lông ngắn.' }),
  u('Lê Hoàng Nam', '0938765432', 'Quận Bình Thạnh, TP. Hồ Chí Minh'),
  u('Phạm Thu Hà', '0987001122', 'Quận Cầu Giấy, Hà Nội', { description: 'Nhà có hai bạn Corgi chân ngắn.' }),
  u('Võ Thanh Tùng', '0977445566', 'Quận Hải Châu, Đà Nẵng'),
  u('Đặng Khánh Linh', '0966223344', 'TP. Thủ Đức, TP. Hồ Chí Minh', {
    description: 'Tình nguyện viên cứu hộ chó mèo.',
  }),
  u('Bùi Quốc Huy', '0945667788', 'Quận Ninh Kiều, Cần Thơ'),
  u('Hoàng Mai Phương', '0914556677', 'Quận Đống Đa, Hà Nội'),
  u('Đỗ Gia Bảo', '0908990011', 'TP. Nha Trang, Khánh Hoà'),
  u('Ngô Thảo Vy', '0932114455', 'Quận 7, TP. Hồ Chí Minh', { avatar: false }),
  u('Dương Minh Khôi', '0918223311', 'TP. Huế, Thừa Thiên Huế'),
  u('Lý Ngọc Trâm', '0983445577', 'Quận Tân Bình, TP. Hồ Chí Minh'),
  u(null, '0909000111', 'TP. Vũng Tàu, Bà Rịa - Vũng Tàu', { avatar: false }),
  u('Huỳnh Đức Thịnh', '0935778899', 'TP. Biên Hoà, Đồng Nai'),
  u('Trịnh Hải Yến', '0971332211', 'Quận Hoàn Kiếm, Hà Nội', { description: 'Chim cảnh là chân ái.' }),
  u('Mai Tuấn Kiệt', '0962889900', 'TP. Đà Lạt, Lâm Đồng'),
  u('Phan Thị Hồng', '0947112299', 'TP. Quy Nhơn, Bình Định'),
  u('Tạ Minh Quân', '0916447733', 'Quận Hà Đông, Hà Nội'),
  u('Châu Kim Ngân', '0905336644', 'Quận 10, TP. Hồ Chí Minh'),
  u('Kiều Anh Dũng', '0939552288', 'TP. Hải Phòng'),
  u('Lâm Bích Ngọc', '0989663311', 'TP. Long Xuyên, An Giang'),
  u('Tôn Nữ Diệu Linh', '0976114422', 'Quận Sơn Trà, Đà Nẵng'),
  u('Tovalune', '19006868', 'TP. Hồ Chí Minh', {
    email: 'hotro@example.com',
    facebook: null,
    description: 'Tài khoản chính thức của Tovalune.',
    role: 'ADMIN',
  }),
];
const ADMIN_USER = USERS.length; // the last one

// ---- categories: species and their breeds; Thỏ has none

export const CATEGORIES: { name: string; breeds: string[] }[] = [
  { name: 'Chó', breeds: ['Poodle', 'Corgi', 'Husky', 'Shiba Inu', 'Golden Retriever', 'Chó Phú Quốc'] },
  { name: 'Mèo', breeds: ['Mèo Anh lông ngắn', 'Mèo Ba Tư', 'Mèo Xiêm', 'Mèo mướp'] },
  { name: 'Chim', breeds: ['Vẹt', 'Chào mào', 'Khướu'] },
  { name: 'Hamster', breeds: ['Hamster Bear', 'Hamster Winter White'] },
  { name: 'Thỏ', breeds: [] },
];

// ---- pets

interface SeedPet {
  /**
   * User id, counted from 1, not an index into USERS.
   */
  owner: number;
  name: string;
  /**
   * Looked up by its exact spelling in CATEGORIES; a name not found there, such as the empty
   * string, stores no category.
   */
  breed: string; // a breed, or a species without breeds
  species: Species;
  sex: number | null;
  /**
   * Day only; the insert adds midnight at +07:00.
   */
  birth: string | null;
  /**
   * Weight and height are text, and an empty string is stored as null.
   */
  weight: string;
  height: string;
  color: string | null;
  /**
   * Defaults to 1; the one pet with 2 is the cat of the lost-pet post.
   */
  status: number;
  photo: boolean;
  /**
   * Must differ from the other pets' codes and from UNUSED_TAGS: the column is unique, and a
   * duplicate would undo the whole seed.
   */
  code: string;
  description: string;
  /**
   * Index into FUR, used when the portrait is drawn.
   */
  fur: number;
  /**
   * Blood pressure first, then bone density. Nulls still produce both records, without a value.
   */
  indices: [string | null, string | null];
}

/**
 * Supplies the usual values, and extra overrides them. The default fur wraps the name's length
 * around FUR, so the index stays in range for a name of any length.
 */
const p = (
  owner: number,
  name: string,
  breed: string,
  species: Species,
  sex: number | null,
  birth: string | null,
  weight: string,
  height: string,
  code: string,
  description: string,
  extra: Partial<SeedPet> = {},
): SeedPet => ({
  owner,
  name,
  breed,
  species,
  sex,
  birth,
  weight,
  height,
  code,
  description,
  color: 'F55050',
  status: 1,
  photo: true,
  fur: name.length % FUR.length,
  indices: ['120/80', '1.2'],
  ...extra,
});

/**
 * Shared with the second pet below, which the lost-pet post tags by id 2.
 */
export const LOST_PET_CODE = 'B7Q3LW8N';

/**
 * Positions give the ids here too: the first entry is pet 1, the last is pet 22. Posts and the
 * certificate plan use these numbers, so new pets belong at the end.
 */
export const PETS: SeedPet[] = [
  p(
    1,
    'Milu',
    'Poodle',
    'dog',
    1,
    '2021-03-14',
    '4.5',
    '30',
    'K9X2M4TQ',
    'Hiếu động, thích chơi bóng và rất quấn chủ.',
    { color: '059AFE', fur: 1 },
  ),
  p(
    1,
    'Bơ',
    'Mèo Anh lông ngắn',
    'cat',
    0,
    '2022-07-02',
    '3.8',
    '25',
    LOST_PET_CODE,
    'Lông xám xanh, mắt vàng, đeo vòng cổ đỏ. Nhút nhát với người lạ.',
    {
      status: 2,
      color: 'C49EF8',
      fur: 5,
    },
  ),
  p(1, 'Lucky', 'Corgi', 'dog', 1, '2020-11-20', '11', '28', 'C4R8ZP2H', 'Chân ngắn nhưng chạy rất nhanh.', {
    color: 'FD9340',
    fur: 4,
  }),
  p(
    1,
    'Mochi',
    'Mèo Ba Tư',
    'cat',
    0,
    '2023-01-09',
    '3.2',
    '22',
    'D6T9VN3J',
    'Mê ngủ, thích nằm trên bàn phím.',
    { color: 'FF92A5', fur: 3 },
  ),
  p(
    1,
    'Bông',
    'Thỏ',
    'rabbit',
    null,
    '2023-09-15',
    '1.6',
    '20',
    'E3W7YK5R',
    'Thích ăn cà rốt và rau muống.',
    { color: 'BCBCBC', fur: 3, indices: [null, null] },
  ),
  p(2, 'Mimi', 'Mèo Anh lông ngắn', 'cat', 0, '2021-05-05', '4', '24', 'G7M2K8QP', 'Bé mèo hiền nhất xóm.', {
    fur: 5,
  }),
  p(2, 'Sushi', 'Mèo Xiêm', 'cat', 1, '2022-02-12', '3.5', '23', 'G7M2K8QR', 'Kêu to và hay đòi ăn.', {
    fur: 6,
  }),
  p(3, 'Rex', 'Husky', 'dog', 1, '2019-12-01', '22', '55', 'H3P9T5WX', 'Mắt xanh, hay hú vào buổi tối.', {
    fur: 5,
  }),
  p(4, 'Bánh Bao', 'Corgi', 'dog', 0, '2021-08-18', '10', '27', 'J8L4N6ZB', 'Mông tròn như bánh bao.', {
    fur: 4,
  }),
  p(4, 'Xôi', 'Corgi', 'dog', 1, '2022-04-22', '12', '29', 'J8L4N6ZC', 'Anh em với Bánh Bao.', { fur: 1 }),
  p(
    5,
    'Kem',
    'Golden Retriever',
    'dog',
    0,
    '2020-06-30',
    '27',
    '56',
    'K2R7V3YD',
    'Thích bơi ở biển Mỹ Khê.',
    { fur: 6 },
  ),
  p(
    6,
    'Mực',
    'Mèo mướp',
    'cat',
    1,
    '2023-03-03',
    '3',
    '24',
    'L5S8W2XE',
    'Được cứu hộ từ chợ, nay đã khoẻ mạnh.',
    { fur: 2 },
  ),
  p(7, 'Vàng', 'Chó Phú Quốc', 'dog', 1, '2018-10-10', '18', '50', 'M6T3X9ZF', 'Giữ nhà rất giỏi.', {
    fur: 4,
  }),
  p(8, 'Nâu', 'Shiba Inu', 'dog', 0, '2021-01-25', '9', '38', 'N4U7Y2AG', 'Cười tươi như nắng.', { fur: 4 }),
  p(9, 'Kiwi', 'Vẹt', 'bird', 1, '2022-09-09', '0.4', '30', 'P9V5Z3BH', 'Biết nói "xin chào".', { fur: 6 }),
  p(11, 'Susu', 'Hamster Bear', 'hamster', 0, '2024-01-20', '0.15', '12', 'Q2W8A4CJ', 'Nhét đồ ăn đầy má.', {
    fur: 6,
  }),
  p(12, 'Đậu', 'Poodle', 'dog', 1, '2022-12-12', '5', '32', 'R7X3B9DK', 'Lông xoăn màu nâu đỏ.', { fur: 0 }),
  p(14, 'Mun', 'Mèo mướp', 'cat', 0, '2020-02-29', '4.2', '25', 'S3Y6C2EL', 'Đen tuyền, mắt xanh lá.', {
    fur: 2,
  }),
  p(15, 'Chích Chòe', 'Chào mào', 'bird', 1, '2023-05-01', '0.05', '18', 'T8Z4D7FM', 'Hót hay nhất phố.', {
    fur: 4,
  }),
  p(16, 'Gấu', 'Husky', 'dog', 1, '2021-11-11', '24', '57', 'U5A9E3GN', 'To xác nhưng nhát.', { fur: 2 }),
  // Owners who left fields empty: no birthday or colour, only a species, no category, no photo.
  p(3, 'Bi', 'Chó', 'dog', 1, null, '7', '35', 'V2B6F8HP', 'Chưa rõ ngày sinh, nhặt được ở công viên.', {
    color: null,
    fur: 3,
  }),
  p(1, 'Cốm', '', 'cat', 0, '2024-06-01', '', '', 'W7C3G9JQ', '', { photo: false, color: '4CD964' }),
];

// ---- posts, oldest first; ids follow this order

interface SeedPost {
  author: number;
  /**
   * Null makes a post with a picture and no text.
   */
  content: string | null;
  type?: string;
  /**
   * Pet ids, in the order in which they are stored as tags. One id may appear only once per post
   * because post and pet form the primary key; an empty list tags nobody.
   */
  pets: number[];
  species: Species;
  fur: number;
  /**
   * An upper limit: the author is dropped from the drawn users, so a post with 12 can end up with
   * 11. The demo user's like comes on top.
   */
  likes: number; // how many users like it
  /**
   * Ignored on the demo user's own posts.
   */
  demoLikes?: boolean;
}

/**
 * Posts pick a line by index, 0 to 31, so a new text goes at the end.
 */
const TEXTS = [
  'Sáng nay cả nhà đi dạo công viên, các bé vui lắm 🐶',
  'Ai có kinh nghiệm tắm cho mèo mà không bị cào không ạ? 😿',
  'Bé mới học được trò bắt tay, thưởng ngay một miếng pate!',
  'Cuối tuần đi cà phê thú cưng ở Quận 3, quán dễ thương quá.',
  'Tiêm phòng mũi 2 xong rồi nha mọi người, bé ngoan không khóc.',
  'Trời mưa nên ở nhà ngủ cả ngày luôn 😴',
  'Chia sẻ công thức bánh thưởng tự làm: bí đỏ + yến mạch + trứng.',
  'Hôm nay sinh nhật bé tròn 2 tuổi 🎂',
  'Lần đầu đi biển, bé sợ sóng mà vẫn thích nghịch cát.',
  'Review vòng cổ QR Tovalune: nhẹ, chắc chắn, quét phát ra ngay trang của bé.',
  'Bé nhà mình lại phá nát cuộn giấy vệ sinh rồi 🤦',
  'Tập cho bé đi vệ sinh đúng chỗ sau 2 tuần, thành công rực rỡ!',
  'Mua nhà mới cho bé, bé chê không thèm vào 😂',
  'Cắt tỉa lông mùa hè, nhìn gọn gàng hẳn.',
  'Ai ở Hà Nội có biết phòng khám thú y nào làm cuối tuần không?',
  'Hai đứa cuối cùng cũng chịu làm bạn với nhau rồi ❤️',
  'Sáng sớm đã đòi đi dạo, không cho ngủ nướng gì cả.',
  'Bé ăn hết cả bát hạt trong 30 giây, kỷ lục mới!',
  'Nhận nuôi bé từ trạm cứu hộ được một năm rồi, cảm ơn mọi người đã giúp đỡ.',
  'Đồ chơi mới: bóng phát sáng, chơi buổi tối cực vui.',
  'Mèo nhà ai mà ngồi canh cá cả buổi chiều thế này 🐟',
  'Hôm nay đi khám định kỳ, bác sĩ khen bé khoẻ mạnh.',
  'Chụp ảnh Tết sớm cho các boss, áo dài đỏ xinh xỉu.',
  'Bé sợ tiếng sấm, có cách nào giúp bé bình tĩnh không ạ?',
  'Dắt bé đi bơi ở hồ bơi dành cho chó, bé mê tít.',
  'Chim nhà mình hôm nay hót từ sáng tới trưa 🐦',
  'Một buổi chiều yên bình bên cửa sổ.',
  'Tổng kết tháng này: 3 đôi dép, 1 cái gối, 2 sợi dây sạc 😅',
  'Cả nhóm hẹn nhau picnic thú cưng ở Thảo Cầm Viên chủ nhật này, ai đi không?',
  'Bé hamster chạy vòng xoay cả đêm, sáng ra ngủ say như chết.',
  'Thỏ con lần đầu được thả vườn, nhảy tưng tưng khắp nơi.',
  'Tắm nắng buổi sáng cho xương chắc khoẻ ☀️',
];

/**
 * Compares with null rather than testing for a falsy value, since index 0 is a real text.
 */
const post = (
  author: number,
  text: number | null,
  pets: number[],
  species: Species,
  fur: number,
  likes: number,
  demoLikes = false,
): SeedPost => ({
  author,
  content: text === null ? null : TEXTS[text],
  pets,
  species,
  fur,
  likes,
  demoLikes,
});

export const LOST_POST_CONTENT =
  'TÌM MÈO LẠC: Bé Bơ, mèo Anh lông ngắn màu xám xanh, đeo vòng cổ đỏ có mã QR, lạc gần chợ Bến Thành chiều 18/5. Ai thấy xin quét mã trên vòng cổ hoặc gọi 0912 345 678. Xin cảm ơn! 🙏';

/**
 * Ids and ages both follow from the position, so the list has to stay sorted from oldest to
 * newest. With 38 entries the last one is post 38.
 */
export const POSTS: SeedPost[] = [
  post(3, 0, [8], 'dog', 5, 4),
  post(1, 1, [4], 'cat', 3, 7, true),
  post(4, 2, [9], 'dog', 4, 12),
  post(2, 3, [6, 7], 'cat', 5, 3),
  post(1, null, [1], 'dog', 1, 9),
  post(5, 4, [11], 'dog', 6, 2, true),
  post(6, 18, [12], 'cat', 2, 15, true),
  post(1, 5, [2, 4], 'cat', 5, 5),
  post(7, 6, [13], 'dog', 4, 1),
  post(8, 7, [14], 'dog', 4, 8),
  post(1, 8, [3], 'dog', 4, 11, true),
  post(9, null, [15], 'bird', 6, 0),
  post(4, 9, [9, 10], 'dog', 1, 6),
  post(1, 10, [1], 'dog', 1, 4),
  post(11, 29, [16], 'hamster', 6, 3),
  post(12, 11, [17], 'dog', 0, 10, true),
  post(1, 12, [5], 'rabbit', 3, 2),
  post(14, 20, [18], 'cat', 2, 7),
  post(3, null, [8], 'dog', 5, 5),
  post(15, 25, [19], 'bird', 4, 9),
  post(1, 13, [1, 3], 'dog', 4, 6, true),
  post(16, 16, [20], 'dog', 2, 4),
  post(2, 26, [6], 'cat', 5, 13),
  post(1, null, [4], 'cat', 3, 3),
  post(6, 15, [12], 'cat', 2, 8, true),
  post(10, 14, [], 'cat', 2, 1),
  // the group photo: one post tagging a dozen pets
  post(1, 28, [1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 14, 17], 'dog', 1, 18, true),
  post(5, 24, [11], 'dog', 6, 5),
  post(13, 17, [], 'dog', 2, 2),
  post(1, 21, [3], 'dog', 4, 7),
  post(8, null, [14], 'dog', 4, 6),
  post(4, 27, [9, 10], 'dog', 4, 14, true),
  post(1, 30, [5], 'rabbit', 3, 5),
  post(9, 31, [15], 'bird', 6, 3),
  post(12, 22, [17], 'dog', 0, 9),
  post(1, 19, [1, 3], 'dog', 1, 4),
  { author: 1, content: LOST_POST_CONTENT, type: 'LOST', pets: [2], species: 'cat', fur: 5, likes: 16 },
  // newest: the post with a long comment thread
  post(2, 23, [6], 'cat', 5, 20, true),
];

/**
 * Appending a post moves the long comment thread to the new one.
 */
export const COMMENTED_POST = POSTS.length; // id of the last post

const COMMENT_TEXTS = [
  'Dễ thương quá trời ơi 😍',
  'Bé nhà mình cũng y chang vậy luôn!',
  'Thử cho bé nghe nhạc nhẹ xem, nhà mình thấy hiệu quả lắm.',
  'Cho mình xin địa chỉ với ạ.',
  'Xinh xỉu 🥰',
  'Hay quá, cảm ơn bạn đã chia sẻ.',
  'Bé mấy tuổi rồi bạn?',
  'Chúc bé luôn khoẻ mạnh nha!',
  'Haha bé lầy quá 😂',
  'Nhà mình cũng đang gặp chuyện này, hóng cao nhân.',
  '🐶🐶🐶',
  'Lần sau đi chung nha!',
  'Đúng là boss có khác.',
];

// ---- writing it all

export interface SeedSummary {
  users: number;
  pets: number;
  posts: number;
  comments: number;
  /**
   * Counts the demo user's notifications only, unlike the totals above.
   */
  notifications: number;
  unusedTags: string[];
}

/** Fills an empty database with the demo world and draws its pictures into the data folder. */
export function seed(db: DB, dataDir: string): SeedSummary {
  const picDir = path.join(dataDir, SEED_PICTURES);
  fs.mkdirSync(picDir, { recursive: true });
  // Returns the address to store and draws only when the file is not on disk yet. A changed
  // drawing therefore shows up only after the old file is removed. Names have to be unique, as a
  // second use would get the first picture.
  const write = (name: string, draw: () => Buffer) => {
    const file = path.join(picDir, name);
    if (!fs.existsSync(file)) fs.writeFileSync(file, cached(name, draw));
    return pic(name);
  };
  // The fixed argument makes the shuffles below repeat on every run, provided they are called in
  // the same order.
  const rnd = prng(20250520);
  let commentCount = 0;

  // One transaction for all rows: if any insert fails the database stays empty, and the next start
  // can seed it again. It also avoids a commit per row. Picture files are not rolled back, but a
  // later run reuses them.
  db.transaction(() => {
    // users
    const addUser = db.prepare(
      `INSERT INTO users (id, name, phone, email, facebook, address, avatar, description, role, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    USERS.forEach((s, i) => {
      const id = i + 1;
      // The offset keeps the numbers of the picture kinds apart: people start at 1000, pets at
      // 2000, certificates at 3000 and posts at 4000, so user 5 passes 1005.
      const avatar = s.avatar ? write(`user-${id}.png`, () => personAvatar(1000 + id)) : null;
      addUser.run(
        id,
        s.name,
        s.phone,
        s.email,
        s.facebook,
        s.address,
        avatar,
        s.description,
        s.role ?? 'USER',
        at(24 * 400 - id),
      );
    });

    // categories
    const addCat = db.prepare('INSERT INTO categories (name, parent_id, position) VALUES (?, ?, ?)');
    // Species and breeds share one map, so a name may occur only once across both. That lets a pet
    // name either a breed or just its species.
    const catId = new Map<string, number>();
    // Species go in first, because each breed needs the row id of its species as parent_id.
    CATEGORIES.forEach((sp, i) => catId.set(sp.name, Number(addCat.run(sp.name, null, i).lastInsertRowid)));
    CATEGORIES.forEach((sp) =>
      sp.breeds.forEach((b, j) => catId.set(b, Number(addCat.run(b, catId.get(sp.name), j).lastInsertRowid))),
    );

    // pets, their tags and their two index records
    const addPet = db.prepare(
      `INSERT INTO pets (id, user_id, category_id, name, description, sex, weight, height, avatar, color, status, birth_day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addTag = db.prepare('INSERT INTO qrcodes (code, pet_id, created_at) VALUES (?, ?, ?)');
    const addCert = db.prepare(
      'INSERT INTO certificates (pet_id, type, name, description, image, value, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    PETS.forEach((s, i) => {
      const id = i + 1;
      // Pet 1 dates from 7195 hours before the base and each later pet is 5 hours younger. User
      // accounts are about 400 days old, so owners exist before their pets.
      const created = at(24 * 300 - id * 5);
      const avatar = s.photo
        ? write(`pet-${id}.png`, () => petPortrait(2000 + id, s.species, FUR[s.fur] as RGB))
        : null;
      addPet.run(
        id,
        s.owner,
        catId.get(s.breed) ?? null,
        s.name,
        s.description || null,
        s.sex,
        s.weight || null,
        s.height || null,
        avatar,
        s.color,
        s.status,
        s.birth && `${s.birth}T00:00:00+07:00`,
        created,
      );
      // Follows the pet's insert because pet_id refers to that row.
      addTag.run(s.code, id, created);
      // The two index readings live in the certificates table, told apart by type, with the
      // reading in the value column.
      addCert.run(id, 'BLOOD-PRESSURE', null, null, null, s.indices[0], created);
      addCert.run(id, 'BONE-DENSITY', null, null, null, s.indices[1], created);
    });
    // pet_id is unique, but SQLite lets a unique column hold many nulls, so all the unworn tags
    // fit.
    UNUSED_TAGS.forEach((code, i) => addTag.run(code, null, at(24 * 30 - i)));

    // certificates: Milu has more than a page of them
    const certPics = [0, 1, 2, 3].map((k) =>
      write(`certificate-${k + 1}.png`, () => certificatePicture(3000 + k)),
    );
    const CERTS = [
      ['Giấy chứng nhận tiêm phòng dại', 'Tiêm phòng dại định kỳ tại phòng khám thú y Sài Gòn.'],
      ['Sổ tiêm chủng 7 bệnh', 'Mũi tiêm nhắc lại hằng năm.'],
      ['Giấy khám sức khoẻ tổng quát', 'Kết quả bình thường, cân nặng đạt chuẩn.'],
      ['Chứng nhận tẩy giun', 'Tẩy giun định kỳ 3 tháng một lần.'],
      ['Giấy chứng nhận triệt sản', 'Phẫu thuật thành công, hồi phục tốt.'],
      ['Kết quả xét nghiệm máu', 'Các chỉ số trong giới hạn cho phép.'],
    ];
    // Pairs of pet id and number of certificates.
    const certPlan: [number, number][] = [
      [1, 11],
      [2, 3],
      [3, 2],
      [4, 1],
      [6, 1],
      [8, 2],
    ];
    for (const [petId, count] of certPlan) {
      for (let k = 0; k < count; k++) {
        // Texts repeat after six and pictures after four, and repeated names get a number. For k =
        // 10 that is the fifth text with " (2)" added and the third picture, dated about 110 days
        // back. Steps of 9 days from day 200 leave room for 23 certificates before dates would
        // pass the base.
        const [name, description] = CERTS[k % CERTS.length];
        addCert.run(
          petId,
          'CERTIFICATE',
          k >= CERTS.length ? `${name} (${Math.floor(k / CERTS.length) + 1})` : name,
          description,
          certPics[k % certPics.length],
          null,
          at(24 * (200 - k * 9) + petId),
        );
      }
    }

    // follows: 14 users follow the demo user, who follows 13 others
    const addFollow = db.prepare(
      'INSERT OR IGNORE INTO follows (user_id, follower_id, created_at) VALUES (?, ?, ?)',
    );
    // user_id is the one being followed and follower_id the one who follows; the next loop swaps
    // the roles.
    for (let f = 2; f <= 15; f++) addFollow.run(DEMO_USER, f, at(24 * 90 - f * 7));
    for (let t = 8; t <= 20; t++) addFollow.run(t, DEMO_USER, at(24 * 80 - t * 5));
    // Links the ordinary users 2 to 22 with each other. The demo user and the administrator lie
    // outside this range, so the two loops above are not disturbed.
    for (let k = 2; k <= 22; k++) {
      // k * 7 modulo 21 is 0, 7 or 14, so the followers here are just users 2, 9 and 16, who end
      // up following many. For k = 2 it is 14 + 2 = 16.
      addFollow.run(k, ((k * 7) % 21) + 2, at(24 * 70 - k));
      // 5 shares no factor with 21, so every user from 2 to 22 follows exactly once here. For k =
      // 21 both lines yield follower 2, and OR IGNORE drops the second row.
      addFollow.run(k, ((k * 5) % 21) + 2, at(24 * 60 - k));
    }
    // The formulas can pair a user with themselves: k = 10 gives 50 % 21 + 2 = 10. The schema does
    // not forbid such a row, so it is removed once the loops are done.
    db.prepare('DELETE FROM follows WHERE user_id = follower_id').run();

    // posts, a few hours apart, newest last
    const addPost = db.prepare(
      'INSERT INTO posts (id, user_id, content, image, type, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const addTagged = db.prepare('INSERT INTO post_pets (post_id, pet_id, position) VALUES (?, ?, ?)');
    // A user can like a post once. OR IGNORE lets the notification step further down add a like
    // that the random draw may already have made.
    const addLike = db.prepare(
      'INSERT OR IGNORE INTO reactions (post_id, user_id, created_at) VALUES (?, ?, ?)',
    );
    // Ids 2 to 22, so others[i] is user i + 2. The modulo formulas below use its length and pick
    // different people when users are added.
    const others = USERS.map((_, i) => i + 1).filter((id) => id !== DEMO_USER && id !== ADMIN_USER);
    POSTS.forEach((s, i) => {
      const id = i + 1;
      // Post 38 is 8 hours old and post 1 is 266; neighbours lie 6 or 9 hours apart, so time order
      // matches id order.
      const hoursAgo = postAge(id);
      const created = at(hoursAgo);
      const image = write(`post-${id}.png`, () => scenePicture(4000 + id, s.species, FUR[s.fur] as RGB));
      addPost.run(id, s.author, s.content, image, s.type ?? 'NORMAL', created);
      // The index is kept as position, so the tags can be read back in the listed order.
      s.pets.forEach((petId, pos) => addTagged.run(id, petId, pos));
      // Shuffles all 21 users whatever the number of likes, which takes 20 random numbers per
      // post. Changing one post's likes therefore leaves the likers of the other posts as they
      // were.
      const likers = shuffled(others, rnd)
        .slice(0, s.likes)
        .filter((l) => l !== s.author);
      // Dated an hour after the post; even the newest post is 8 hours old, so no like lies past
      // the base.
      for (const l of likers) addLike.run(id, l, at(hoursAgo - 1));
      if (s.demoLikes && s.author !== DEMO_USER) addLike.run(id, DEMO_USER, at(hoursAgo - 1));
    });

    // comments: a long thread on the newest post, a few elsewhere
    const addComment = db.prepare(
      'INSERT INTO comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
    );
    // Runs from 6 hours to 1.2 hours before the base in steps of 12 minutes, all later than the
    // post itself. The demo user writes numbers 2, 8, 14 and 20, so the thread mixes own and
    // foreign comments.
    for (let k = 0; k < 25; k++) {
      const writer = k % 6 === 2 ? DEMO_USER : others[(k * 5) % others.length];
      addComment.run(COMMENTED_POST, writer, COMMENT_TEXTS[k % COMMENT_TEXTS.length], at(6 - k * 0.2));
      commentCount++;
    }
    POSTS.forEach((s, i) => {
      const id = i + 1;
      if (id === COMMENTED_POST) return;
      // Gives 0 to 4 comments: post 1 gets 3, and posts whose id divides by 5 get none, which
      // keeps threads without comments in the demo.
      const n = (id * 3) % 5;
      for (let k = 0; k < n; k++) {
        // The steps of 4 give each comment of a post a different writer: on post 1 they are users
        // 3, 7 and 11. The first is written an hour after the post and the next ones at half-hour
        // steps.
        addComment.run(
          id,
          others[(id + k * 4) % others.length],
          COMMENT_TEXTS[(id + k) % COMMENT_TEXTS.length],
          at(postAge(id) - 1 - k * 0.5),
        );
        commentCount++;
      }
    });

    // notifications for the demo user, of every target type
    const addNote = db.prepare(
      `INSERT INTO notifications (user_id, created_by_id, title, content, target_id, target_type, is_mark_read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Other people's posts become 0 and are filtered out; ids start at 1, so no real post is lost.
    const demoPosts = POSTS.map((s, i) => (s.author === DEMO_USER ? i + 1 : 0)).filter(Boolean);
    // Sender, title, content, target id, target type and age in hours, in the order in which the
    // insert loop unpacks them.
    const notes: [number, string, string | null, number | null, string, number][] = [];
    // These five are among the followers inserted above, so each notice has a follow behind it.
    // User 13 has neither name nor picture.
    [2, 3, 4, 5, 13].forEach((f, k) =>
      notes.push([f, 'đã bắt đầu theo dõi bạn', null, null, 'FOLLOWER', 30 + k * 20]),
    );
    // Writes the comment together with its notice, using the same text and age, so opening the
    // target shows what was announced. For post 37 the writer is user 21 and the age 14 - 3 = 11
    // hours.
    demoPosts.slice(-5).forEach((postId) => {
      const writer = others[(postId + 3) % others.length];
      const text = COMMENT_TEXTS[(postId + 5) % COMMENT_TEXTS.length];
      const age = postAge(postId) - 3;
      addComment.run(postId, writer, text, at(age));
      commentCount++;
      notes.push([writer, 'đã bình luận về bài viết của bạn', text, postId, 'COMMENT', age]);
    });
    // Takes the five posts before the demo user's newest one. The like is inserted too; if the
    // random draw already gave one, the older row stays and the notice still holds.
    demoPosts.slice(-6, -1).forEach((postId) => {
      const liker = others[(postId * 2) % others.length];
      const age = postAge(postId) - 2;
      addLike.run(postId, liker, at(age));
      notes.push([liker, 'đã thích bài viết của bạn', null, postId, 'REACTION', age]);
    });
    notes.push([
      ADMIN_USER,
      'Chào mừng bạn đến với Tovalune! Quét mã QR trên vòng cổ để tạo trang riêng cho thú cưng.',
      null,
      null,
      'SYSTEM',
      24 * 20,
    ]);
    notes.push([
      ADMIN_USER,
      'Tovalune cập nhật tính năng báo thất lạc: đánh dấu bé bị lạc để người tìm thấy liên hệ bạn ngay.',
      null,
      null,
      'SYSTEM',
      24 * 10,
    ]);
    // Notices older than 100 hours are stored as read. That covers both system messages, the
    // follower at 110 hours and the like at 105, so 4 of these 17 are read.
    for (const [sender, title, content, target, type, hoursAgo] of notes) {
      addNote.run(DEMO_USER, sender, title, content, target, type, hoursAgo > 100 ? 1 : 0, at(hoursAgo));
    }

    // Runs inside the same transaction with the same picture writer and time base, after the rows
    // with fixed ids are in place.
    seedBusyProfile(db, write, at);

    // Only the file is wanted here, so the returned address is dropped.
    write('ad-interstitial.png', () => adPicture());
    // Stored as text, since setting values are strings; a fresh database starts with ads off.
    setSetting(db, 'ads_enabled', 'false');
  })();

  // Reached only after the commit. Users, pets and posts are the lengths of the lists above,
  // comments were counted while inserting, and notifications are read back from the table.
  return {
    users: USERS.length,
    pets: PETS.length,
    posts: POSTS.length,
    comments: commentCount,
    notifications: (
      db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(DEMO_USER) as { n: number }
    ).n,
    unusedTags: UNUSED_TAGS,
  };
}

/** Hours between a seeded post and the base date; post 1 is the oldest. */
const postAge = (id: number) => (POSTS.length - id + 1) * 7 + ((id - 1) % 3);

/**
 * Fisher-Yates on a copy, so the caller's list keeps its order. r has to return a number from 0 up
 * to but not including 1, or j would leave the list.
 */
function shuffled<T>(list: readonly T[], r: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    // j may equal i, which leaves the element in place; excluding that would make some orders
    // impossible.
    const j = Math.floor(r() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

// Drawing is the slow part of a seed; tests seed many times in one process.
const pictureCache = new Map<string, Buffer>();
/**
 * Keyed by file name alone, so within one process a name must stand for the same drawing. Callers
 * share the returned buffer and should not write into it.
 */
function cached(name: string, draw: () => Buffer): Buffer {
  let b = pictureCache.get(name);
  if (!b) {
    b = draw();
    pictureCache.set(name, b);
  }
  return b;
}

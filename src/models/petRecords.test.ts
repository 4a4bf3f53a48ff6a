/*
 * Tests the pet, category, tag and certification records through their decoders, writers and
 * display helpers. Decoding is checked for good input and for errors that name the right record
 * and key, writing for key order and nulls, and both together by a round trip. The last table
 * covers how a certification type selects its look.
 */
import {
  categoryModelToJson,
  decodeCategoryModel,
  decodeExpandCategoryModel,
  expandCategoryModelToJson,
} from './category/categoryModel';
import { certificationLook, certificationModelToJson } from './certification/certificationModel';
import { DecodeError } from './fieldReader';
import { decodePetModel, isLost, petModelToJson, sexLabel } from './pet/petModel';
import { decodeQrCodeModel, qrCodeModelToJson } from './qrcode/qrCodeModel';

/**
 * Fills four of the user's fields; the rest decode to undefined.
 */
const owner = { id: 2, name: 'Lan', phone: '0901234567', email: 'lan@example.vn' };

describe('pet, category and tag records', () => {
  it('a pet decodes its nested owner and category; null leaves them empty', () => {
    const pet = decodePetModel({
      id: 7,
      qrCode: 'A1B2',
      user: owner,
      category: { id: 12, name: 'Corgi', parent_id: 1 },
      categoryId: 12,
    });
    expect(pet.user).toMatchObject(owner);
    // The JSON key parent_id becomes parentId in the typed record.
    expect(pet.category).toEqual({ id: 12, name: 'Corgi', parentId: 1 });
    // categoryId survives although the category itself is null, as the two are read separately.
    const bare = decodePetModel({ id: 7, user: null, category: null, categoryId: 12 });
    expect([bare.user, bare.category, bare.categoryId]).toEqual([undefined, undefined, 12]);
  });

  // Each row holds a label, a decoder, a bad input and the expected error location. A fault inside
  // a nested category is reported under CategoryModel, while a user that is no object at all is
  // reported under PetModel.
  it.each([
    ['PetModel', decodePetModel, { sex: '1' }, 'PetModel.sex'],
    ['PetModel', decodePetModel, { weight: 4.5 }, 'PetModel.weight'],
    ['PetModel', decodePetModel, { isSelected: 1 }, 'PetModel.isSelected'],
    ['PetModel', decodePetModel, { category: { parent_id: '1' } }, 'CategoryModel.parent_id'],
    ['PetModel', decodePetModel, { user: 'Lan' }, 'PetModel.user'],
    [
      'ExpandCategoryModel',
      decodeExpandCategoryModel,
      { id: 1, name: 'Chó' },
      'ExpandCategoryModel.categories',
    ],
    [
      'ExpandCategoryModel',
      decodeExpandCategoryModel,
      { id: 1, categories: [3] },
      'ExpandCategoryModel.categories',
    ],
    [
      'ExpandCategoryModel',
      decodeExpandCategoryModel,
      { id: 1, categories: null },
      'ExpandCategoryModel.categories',
    ],
    ['QrCodeModel', decodeQrCodeModel, { isActive: 'true' }, 'QrCodeModel.isActive'],
  ] as const)('%s case %# fails on its key', (_, decode, json, key) => {
    // The rows mix decoders and input shapes, and never fits the parameter of any of them.
    expect(() => decode(json as never)).toThrow(DecodeError);
    expect(() => decode(json as never)).toThrow(key);
  });

  it('a species with an empty breed list and a category without parent_id decode', () => {
    // An empty breed list is valid; only a missing, null or malformed one fails, as the table
    // above shows.
    expect(decodeExpandCategoryModel({ id: 1, name: 'Chó', categories: [] })).toEqual({
      id: 1,
      name: 'Chó',
      categories: [],
    });
    expect(decodeCategoryModel({ id: 1, name: 'Chó' }).parentId).toBeUndefined();
  });

  // Each row joins two unrelated checks, status with lost and sex with label. The last two rows
  // show that undefined and unknown numbers fall back to not lost and to 'Cái'.
  it.each([
    [2, true, 1, 'Đực'],
    [1, false, 0, 'Cái'],
    [undefined, false, undefined, 'Cái'],
    [3, false, 2, 'Cái'],
  ])('status %p is lost: %p; sex %p is shown as %s', (status, lost, sex, label) => {
    expect(isLost({ status })).toBe(lost);
    expect(sexLabel({ sex })).toBe(label);
  });

  // Nearly empty records are enough, since the writers must output the missing fields too. The
  // species still needs its categories, because that field is not optional.
  it.each([
    [
      'PetModel',
      petModelToJson({ id: 1 }),
      [
        'id',
        'name',
        'qrCode',
        'description',
        'sex',
        'weight',
        'height',
        'avatar',
        'color',
        'status',
        'birthDay',
        'user',
        'userId',
        'category',
        'categoryId',
        'isSelected',
      ],
    ],
    ['CategoryModel', categoryModelToJson({ parentId: 1 }), ['id', 'name', 'parent_id']],
    ['ExpandCategoryModel', expandCategoryModelToJson({ categories: [] }), ['id', 'name', 'categories']],
    ['QrCodeModel', qrCodeModelToJson({ code: 'A' }), ['id', 'code', 'isActive']],
    [
      'CertificationModel',
      certificationModelToJson({ id: 1 }),
      ['id', 'name', 'type', 'petId', 'description', 'image', 'value', 'createdAt'],
    ],
  ])('%s toJson writes every key in order, empty ones as null', (_, json, keys) => {
    // Arrays are compared by position, so a changed key order fails as well as a missing key.
    expect(Object.keys(json)).toEqual(keys);
    // Object.keys also lists keys holding undefined, so the values need this check of their own.
    expect(Object.values(json).filter((v) => v === undefined)).toEqual([]);
  });

  it('a pet and a species decode back from their own JSON', () => {
    const pet = decodePetModel({
      id: 3,
      user: owner,
      category: { id: 5, name: 'Mèo', parent_id: null },
      status: 2,
    });
    // Missing fields survive the trip: name is undefined, is written as null and is read back as
    // undefined.
    expect(decodePetModel(petModelToJson(pet))).toEqual(pet);
    // parent_id was null on input, undefined in between, and is null again here.
    expect(petModelToJson(pet).category).toEqual({ id: 5, name: 'Mèo', parent_id: null });
    const species = decodeExpandCategoryModel({
      id: 1,
      categories: [{ id: 4, name: 'Corgi', parent_id: 1 }],
    });
    expect(decodeExpandCategoryModel(expandCategoryModelToJson(species))).toEqual(species);
  });
});

// The match is exact and case-sensitive: 'bone-density' is the name of a look, not a stored type,
// so it falls back to 'certificate'.
it.each([
  ['BLOOD-PRESSURE', 'blood-pressure'],
  ['BONE-DENSITY', 'bone-density'],
  ['CERTIFICATE', 'certificate'],
  ['bone-density', 'certificate'],
  [undefined, 'certificate'],
])('a record of type %p is drawn as %s', (type, look) => {
  expect(certificationLook({ type })).toBe(look);
});

/*
 * Converts species and breeds between the service's JSON and the app's models. A species is
 * decoded with its breeds, each breed passing through the same decoder as a lone category, and the
 * writers mirror this nesting.
 */
import type { CategoryWire, SpeciesWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';

/** A species, or a breed under a species (`parentId`). */
export type CategoryModel = {
  id?: number;
  name?: string;
  parentId?: number;
};

export function decodeCategoryModel(json: Json): CategoryModel {
  const r = new FieldReader<CategoryWire>('CategoryModel', json);
  // The key changes its name here, `parent_id` to `parentId`, and categoryModelToJson must change
  // it back.
  return { id: r.int('id'), name: r.string('name'), parentId: r.int('parent_id') };
}

export function categoryModelToJson(c: CategoryModel): Written<CategoryWire> {
  return orderedJson<CategoryWire>({
    id: c.id,
    name: c.name,
    parent_id: c.parentId,
  });
}

/** A species with its breeds; the tree always carries the breed list, empty or not. */
export type ExpandCategoryModel = {
  id?: number;
  name?: string;
  categories: CategoryModel[];
};

/**
 * A missing or null breed list throws and an empty one gives []. One breed with a field of the
 * wrong type makes the whole species fail.
 */
export function decodeExpandCategoryModel(json: Json): ExpandCategoryModel {
  const r = new FieldReader<SpeciesWire>('ExpandCategoryModel', json);
  return {
    id: r.int('id'),
    name: r.string('name'),
    categories: r.requiredObjectList('categories').map(decodeCategoryModel),
  };
}

export function expandCategoryModelToJson(c: ExpandCategoryModel): Written<SpeciesWire> {
  return orderedJson<SpeciesWire>({
    id: c.id,
    name: c.name,
    categories: c.categories.map(categoryModelToJson),
  });
}

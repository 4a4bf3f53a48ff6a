// The pet page and the tagged-pets list share their records and service: one chunk, loaded on first use of
// either, keeps those modules off the start path.
export { DetailPetPage } from './DetailPetPage';
export { ShowListPetWidget } from '../post/widget/ShowListPetWidget';

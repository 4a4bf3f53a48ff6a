// The two full-screen post pages, listed once for the lazily loaded chunk that carries them (see petPieces).
export { PostDetailPage } from './PostDetailPage';
export { DetailListPostPage } from './DetailListPostPage';

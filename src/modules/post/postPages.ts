// The two full-screen post pages, listed once for the chunk of rare screens (src/navigation/rareScreens.ts).
export { PostDetailPage } from './PostDetailPage';
export { DetailListPostPage } from './DetailListPostPage';

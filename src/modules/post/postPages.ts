// The two full-screen post pages share the post card; one chunk keeps it out of the start-up common chunk.
export { PostDetailPage } from './PostDetailPage';
export { DetailListPostPage } from './DetailListPostPage';

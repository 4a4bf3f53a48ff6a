/** A full-screen pager asks for its next page when the user reaches the third post from the end. */
export const reachesPagingPoint = (index: number, loaded: number) => index === loaded - 3;

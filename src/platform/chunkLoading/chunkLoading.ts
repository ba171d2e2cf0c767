/** Android's bundle has every module in it: nothing to load with the lazily loaded chunks. */
export function loadSharedChunksWithPages(): void {}

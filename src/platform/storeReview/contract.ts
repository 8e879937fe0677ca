// Opens the running app's store page, in the mode that asks for a review where the store has one.
export interface StoreReviewService {
  openStoreReview(): Promise<void>;
}

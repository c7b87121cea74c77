/** The fixed height of a product or offer row, which the virtual lists lay their rows out by. */
export const PRODUCT_ROW_HEIGHT = 176;

// As Paper's own dialog: Android clips shadows, so the frame keeps clear of the screen's edges.
export const dialogEdgeMarginVertical = 44;

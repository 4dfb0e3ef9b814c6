// The browser draws the frame's shadow whole; the frame may reach the screen's edges.
export const dialogEdgeMarginVertical = 0;

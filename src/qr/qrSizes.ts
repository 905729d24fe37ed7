// Sides of the QR codes the screens show, in points.

export const QR_SIZE = 244;
export const QR_SIZE_SMALL = 200;

/** The Material style's colours, as 0xAARRGGBB. */
export const MATERIAL_PALETTE = {
  pageBackground: 0xff121212,
  lookupFound: 0xff4caf50,
  lookupFailed: 0xfff44336,
  stepDone: 0xff4caf50,
  checkFrom: 0xffffffff,
  checkTo: 0xff69f0ae,
  lateness: { late: 0xffe57373, early: 0xff81c784 },
  badges: {
    oni: { border: 0xffffb74d, fill: 0x4de65100 },
    realOnTime: { border: 0xff81c784, fill: 0x4d1b5e20 },
    realLate: { border: 0xffe57373, fill: 0x4db71c1c },
    plain: { border: 0xb3ffffff },
  },
} as const;

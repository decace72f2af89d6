// Sizes in rpx: the screen is 750 wide. Past a phone's width they stop growing.
export function rpx(n: number): string {
  return `min(${(n * 100) / 750}vw, ${n * 0.6}px)`
}

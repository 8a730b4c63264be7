/**
 * The district shown beside the location pin, from the first nearby place's
 * address: after the first "省" (up to a further one, if any), then the last
 * piece after every "市"; an address with neither is shown whole.
 *   "河南省周口市Darnes市城关街道" → "城关街道", "周口市" → "".
 */
export function districtLabel(address: string): string {
  if (!address.includes('省') && !address.includes('市')) return address
  const afterProvince = address.includes('省') ? address.split('省')[1] : address
  const pieces = afterProvince.split('市')
  return pieces[pieces.length - 1]
}

import { sampleShops, type SampleShop } from '../../server/data/shops'

/** The sample shop of a name; a name the sample data does not hold fails the test at once. */
export function shopNamed(name: string): SampleShop {
  const shop = sampleShops.find((entry) => entry.name === name)
  if (!shop) throw new Error(`no sample shop named ${name}`)
  return shop
}

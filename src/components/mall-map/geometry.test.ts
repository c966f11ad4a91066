/*
 * Checks reading "longitude,latitude" text, where '38.0,200' fails because 200 is no latitude, and
 * splitting colours from their alpha.
 */
import { parseLngLat, splitAlpha } from './geometry'

describe('map geometry', () => {
  it.each([
    ['114.5265,38.04275', { lat: 38.04275, lng: 114.5265 }],
    [' 114.5 , 38 ', { lat: 38, lng: 114.5 }],
    ['38.04275', undefined],
    ['114.5,', undefined],
    ['a,b', undefined],
    ['114.5,38,1', undefined],
    ['38.0,200', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (text, point) => {
    expect(parseLngLat(text)).toEqual(point)
  })

  // Alpha is rounded to three places: hex 88 is 136, and 136 / 255 gives 0.533.
  it.each([
    ['#428BCA88', '#428BCA', 0.533],
    ['#B6E1F248', '#B6E1F2', 0.282],
    ['#00ff7f', '#00ff7f', 1],
  ])('splits %s into %s at opacity %f', (hex, color, opacity) => {
    expect(splitAlpha(hex)).toEqual({ color, opacity })
  })

})

/** A combiner box's string grid as its record gives it: a string out of use or without data "-", a current with two places. */
export const stringCells = (box) =>
  Array.from({ length: box.strs }, (_, i) => {
    const v = box[`c${i + 1}`]
    return ((box.strm >> i) & 1) === 0 || v === -777 ? '-' : v.toFixed(2)
  })

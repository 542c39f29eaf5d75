/** "1 item", "2 items": the count of cart items the shop shows. */
export function itemsText(count: number): string {
  return count === 1 ? `${count} item` : `${count} items`;
}

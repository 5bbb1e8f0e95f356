// The radio names and ids need to differ only between questionnaires in the page at the same
// time, so numbers are handed out again once free: the browser keeps a record of every radio
// name a page has had, and fresh names for each questionnaire would pile up there.
const instancesInUse = new Set<number>();

export function takeInstanceNumber(): number {
  let instance = 0;
  while (instancesInUse.has(instance)) {
    instance++;
  }
  instancesInUse.add(instance);
  return instance;
}

export function releaseInstanceNumber(instance: number): void {
  instancesInUse.delete(instance);
}

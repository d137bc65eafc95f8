// The files of one training as the site serves them, in the order the offline cache keeps them.

/** The files of one training: its record, then each of its images. */
export function getTrainingResources(path: string, images?: string[] | null): string[] {
  const list = [`./${path}/training.json`];
  for (const img of Array.isArray(images) ? images : []) list.push(`./${path}/${img}`);
  return list;
}

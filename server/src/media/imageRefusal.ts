/** Why an image was not taken, as the sentence the user reads. */
export class ImageRefusal extends Error {}

import { readonly, ref } from 'vue'

// Pictures that failed wait for a reason to be asked again: a pull-down starts a new
// round, and a failed picture takes part in the next one.
const round = ref(0)

/** The current round; a picture that failed in an earlier one loads again. */
export const pictureRound = readonly(round)

/** Asks every failed picture on screen again. */
export function retryFailedPictures(): void {
  round.value++
}

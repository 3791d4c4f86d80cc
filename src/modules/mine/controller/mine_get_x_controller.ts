import { ref } from 'vue'

/** The personal centre's avatar-loading flag; the avatar redraws when it changes. */
export class MineGetXController {
  readonly avatarLoading = ref(false)

  loadingAvatar(): boolean {
    this.avatarLoading.value = true
    return true
  }

  loadAvatarfinished(): boolean {
    this.avatarLoading.value = false
    return false
  }
}

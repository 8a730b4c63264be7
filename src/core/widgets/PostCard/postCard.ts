import { assetUrl } from '@/base'
import { firstImg, imgList, is, pictureAddress, text } from '@/core/records'
import type { InfoPostSummary } from '@/core/records'
// A file of its own, not written into the code: most posts bring a picture, and the home's code must stay small.
import defaultAvatar from '@/resources/imgs/user.png?no-inline'

/** `home`: the home tab; `info`: the information tab's feed; `category`: the posts of a category. */
export type PostCardVariant = 'home' | 'info' | 'category'


/** What one card shows, read defensively from the post. */
export interface PostCardView {
  avatar: string
  name: string
  title: string
  essence: boolean
  desc: string | null
  pictures: string[]
  time: string
  comments: string
  likes: string
  liked: boolean
}

export function postCardView(post: InfoPostSummary, variant: PostCardVariant): PostCardView {
  const home = variant === 'home'
  const photo = pictureAddress(post.userPhoto)
  const avatar = photo === '' ? '' : home ? photo : pictureAddress(assetUrl(photo))
  return {
    avatar: avatar === '' ? defaultAvatar : avatar,
    name: text(post.userName),
    title: text(post.info_title),
    essence: variant === 'category' && is(post.is_essence, 1),
    desc: variant === 'category' ? text(post.info_desc) : null,
    pictures: home ? (firstImg(post.info_img) ? [firstImg(post.info_img)] : []) : imgList(post.info_img).map((path) => pictureAddress(assetUrl(path))).filter((address) => address !== ''),
    time: home ? text(post.add_time) : text(post.add_time) + '发布',
    comments: text(post.comNum),
    likes: text(post.likeNum),
    liked: is(post.liketype, 1),
  }
}

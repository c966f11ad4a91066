import { obj, records, text } from '@/core/read'

export interface ReviewCard {
  title: string
  train_date: string
  content: string
  train_timing: string
  duration_time: string
  cname: string
  user_mobile: string
}

/** The student's reviews from a `comments` answer: the whole list, no pages. */
export function readReviews(data: unknown): ReviewCard[] {
  return records(obj(data).data).map((r) => ({
    title: text(r.title),
    train_date: text(r.train_date),
    content: text(r.content),
    train_timing: text(r.train_timing),
    duration_time: text(r.duration_time),
    cname: text(r.cname),
    user_mobile: text(r.user_mobile),
  }))
}

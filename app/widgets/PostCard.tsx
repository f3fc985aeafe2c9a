import React from 'react';

import { articleImage, isArticlePost, isTweetPost } from '@/api/feedTypes';
import { Post } from '@/api/types';

import ArticleCard from './ArticleCard';
import TweetCard from './TweetCard';

/** A post's card by its kind; a post of another kind has none. */
export default function PostCard({ post }: { post: Post }) {
  if (isTweetPost(post)) return <TweetCard content={post.content} />;
  if (isArticlePost(post))
    return (
      <ArticleCard
        url={post.source_url}
        title={post.title}
        subTitle={post.description}
        imageUrl={articleImage(post)}
      />
    );
  return null;
}

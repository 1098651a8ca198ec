import { Type, type Static } from '@sinclair/typebox';

// Which page of a list was asked for (pages count from 1).
export interface PageRequest {
  page: number;
  limit: number;
}

export const PaginationBlockSchema = Type.Object({
  currentPage: Type.Integer(),
  totalPages: Type.Integer(),
  totalItems: Type.Integer(),
  itemsPerPage: Type.Integer(),
  hasNextPage: Type.Boolean(),
  hasPrevPage: Type.Boolean(),
});
export type PaginationBlock = Static<typeof PaginationBlockSchema>;

export function paginationBlock(page: number, limit: number, totalItems: number): PaginationBlock {
  const totalPages = Math.max(1, Math.ceil(totalItems / limit));
  return {
    currentPage: page,
    totalPages,
    totalItems,
    itemsPerPage: limit,
    hasNextPage: page < totalPages,
    hasPrevPage: page > 1,
  };
}

// Which page of a list was asked for (pages count from 1).
export interface PageRequest {
  page: number;
  limit: number;
}

export interface PaginationBlock {
  currentPage: number;
  totalPages: number;
  totalItems: number;
  itemsPerPage: number;
  hasNextPage: boolean;
  hasPrevPage: boolean;
}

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

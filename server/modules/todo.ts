// "WFToDo": the user's workflow tasks. Tasks belong to the user, not to a
// contract, so a user without an employee record has a list too. For now
// the list is empty.
import { jsonAnswer } from '../answers.ts';
import { moduleOf } from './serverModule.ts';

export const todoModule = moduleOf('WFToDo', {
  GetToDoList: () => jsonAnswer({ WFToDoList: [] }),
});
